/*
 * Shows the picture, the way to the Login route and a language picker, and owns the language
 * switch for both screens. A choice in the sheet goes to selectLanguage, which shows the new title
 * at once, runs switchLanguage and puts the old title back with an error toast if that fails. The
 * same function travels to Login as a route parameter, so a switch made there also updates this
 * screen beneath it.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../../api/Api';
import { Lang } from '../../api/Lang';
import type { LanguageRecord } from '../../api/types';
import { LanguagePicker } from '../../components/LanguagePicker';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Toast } from '../../components/Toast';
import { colors, fonts, rem, sizes } from '../../constants/theme';
import { useFadeIn } from '../../hooks/useFadeIn';
import { useMounted } from '../../hooks/useMounted';
import { LandingPicture } from './LandingPicture';
import { LanguageSheet } from './LanguageSheet';
import { switchLanguage } from './languageSwitch';

const logo = require('../../assets/img/logo.png');
/**
 * Width over height, 3.25. The logo takes 55% of the picture's width, so a picture 360 wide gives
 * a logo 198 wide and about 61 high.
 */
const LOGO_ASPECT = 1040 / 320;
const FADE_MS = 1500;

/** The first screen a signed-out driver sees: what the app does, the way in, and the language. */
export default function LandingScreen({ navigation }: NativeStackScreenProps<ParamListBase, 'Auth'>) {
  const { width } = useWindowDimensions();
  const fade = useFadeIn(true, FADE_MS, 'ease-out');
  // A local copy of Api.lang, so the picker can change before the switch is finished. False means
  // no language is known, and the picker then shows an empty text.
  const [language, setLanguage] = useState<LanguageRecord | false>(Api.lang);
  const [sheetVisible, setSheetVisible] = useState(false);

  // Holds the failure's text and is also the toast's visible flag: null hides it, and the toast
  // sets null again when it goes away.
  const [failure, setFailure] = useState<string | null>(null);
  const isMounted = useMounted();

  // Resolves to null on success and to the failure's text otherwise. Login relies on that answer
  // to undo its own picker, so the text must be returned and not just shown here.
  const selectLanguage = useCallback(
    async (record: LanguageRecord): Promise<string | null> => {
      // Read before the await, so the value to go back to is the one from before this switch,
      // whatever happens to Api.lang meanwhile.
      const previous = Api.lang;
      setLanguage(record);
      const failed = await switchLanguage(record);
      // After an unmount the text still goes back to the caller, but no state is set. Under Login
      // this screen stays mounted in the stack, so the toast is set for a switch made there too.
      if (failed === null || !isMounted()) return failed;
      setLanguage(previous);
      setFailure(failed);
      return failed;
    },
    [isMounted],
  );

  // The window's width less the padding on both sides, but at most 360: if 500 is left the picture
  // still gets 360, and if 300 is left it gets 300.
  const artWidth = Math.min(width - 2 * sizes.containerPadding, 360);
  return (
    <SafeAreaView style={styles.screen} testID="landing.screen">
      {/* At large text the picture, the texts and the buttons may not all fit: then the page scrolls. */}
      <ScrollView contentContainerStyle={styles.page} bounces={false}>
        <View style={styles.top}>
          <Animated.View style={[styles.art, fade]}>
            <Image
              testID="landing.logo"
              source={logo}
              resizeMode="contain"
              accessibilityLabel="Velmora"
              style={{ width: artWidth * 0.55, height: (artWidth * 0.55) / LOGO_ASPECT }}
            />
            <LandingPicture width={artWidth} />
          </Animated.View>
          <Text style={styles.title} accessibilityRole="header">
            {Lang.get('FindAndPay')}
          </Text>
          <Text style={styles.subtitle}>{Lang.get('SearchParking')}</Text>
        </View>
        <View style={styles.bottom}>
          <PrimaryButton
            testID="landing.login"
            text={`${Lang.get('Login')} / ${Lang.get('Register')}`}
            onPress={() => navigation.navigate('Login', { selectLanguage })}
          />
          <View style={styles.language}>
            <LanguagePicker
              testID="landing.language"
              text={language ? language.title : ''}
              onPress={() => {
                // With an empty list the press does nothing, so no sheet without rows comes up.
                if (Api.langs.length > 0) setSheetVisible(true);
              }}
            />
          </View>
        </View>
      </ScrollView>
      <LanguageSheet
        testID="landing.languageSheet"
        visible={sheetVisible}
        current={language}
        onChoose={selectLanguage}
        onClose={() => setSheetVisible(false)}
      />
      <Toast
        testID="landing.languageFailure"
        visible={failure !== null}
        type="error"
        text={failure ?? ''}
        onVisibleChange={(shown) => !shown && setFailure(null)}
      />
    </SafeAreaView>
  );
}

/**
 * The page and its top part both grow, so spare height goes to the top and the buttons sit at the
 * bottom edge. Taller content simply makes the page longer than the window, and it scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flexGrow: 1, paddingHorizontal: sizes.containerPadding },
  top: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  art: { alignItems: 'center', marginBottom: 24, gap: 24 },
  title: {
    color: colors.secondary,
    fontFamily: fonts.bold,
    fontSize: rem.rem12,
    textAlign: 'center',
    marginBottom: 10,
  },
  subtitle: {
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rem.rem6,
    lineHeight: rem.rem6 * 1.4,
    textAlign: 'center',
    paddingHorizontal: 10,
  },
  bottom: { paddingBottom: 24 },
  language: { alignSelf: 'center', marginTop: 20 },
});
