/*
 * Fetches the service rules once when the screen mounts and hands their HTML to `HtmlContent`. The
 * single piece of state, `html`, decides what is drawn: null shows the spinner, any string
 * replaces it. The header's close button is set separately, so the driver can leave at either
 * stage.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { BackButton } from '../../components/BackButton';
import { colors } from '../../constants/theme';
import { HtmlContent } from '../../components/HtmlContent';
import { getRules } from './rulesApi';

/** The service rules a new driver accepts, as the service writes them. */
export default function RulesScreen({ navigation }: NativeStackScreenProps<ParamListBase, 'Rules'>) {
  const [html, setHtml] = useState<string | null>(null);

  // A layout effect runs before the screen is painted, so the header does not first appear with
  // its default back button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <BackButton
          testID="rules.close"
          showIcon={false}
          backText={Lang.get('Close')}
          onPress={navigation.goBack}
        />
      ),
    });
  }, [navigation]);

  useEffect(() => {
    // Cleared on unmount, so an answer arriving after the driver has left sets no state.
    let open = true;
    void getRules().then((rules) => {
      // A failed request leaves the spinner; the driver closes the screen.
      if (open && rules !== null) setHtml(rules);
    });
    return () => {
      open = false;
    };
  }, []);

  if (html === null) {
    return (
      <View style={styles.loading} testID="rules.loading">
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return <HtmlContent html={html} testID="rules.html" />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
