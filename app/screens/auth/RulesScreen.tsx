/*
 * Shows a page of HTML rules and puts a text-only close button in the navigation header. The
 * request runs through useOperation, rulesHtml reduces its data to markup or null, and that one
 * value decides between the spinner and HtmlContent.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Lang } from '../../api/Lang';
import { useOperation } from '../../api/useOperation';
import { BackButton } from '../../components/BackButton';
import { colors } from '../../constants/theme';
import { HtmlContent } from '../../components/HtmlContent';
import { RULES, rulesHtml } from './rulesApi';

/** The service rules a new driver accepts, as the service writes them. */
export default function RulesScreen({ navigation }: NativeStackScreenProps<ParamListBase, 'Rules'>) {
  // A failed request leaves the spinner; the driver closes the screen (coming back asks again).
  const html = rulesHtml(useOperation(...RULES).data);

  // The header belongs to the navigator, so the button is handed over through setOptions. A layout
  // effect does this before paint, which avoids a frame with the default header.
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

  // Only null counts as nothing to show.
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
