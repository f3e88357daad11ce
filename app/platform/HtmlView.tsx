/*
 * Turns an HTML string into native text inside a scroll view, styled from the app's theme. The
 * style maps, the font list and the link handler are built once at module level, so those props
 * keep their identity between renders, while the source object and the content width are worked
 * out in the component. A pressed link goes to openAddress.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { colors, fonts, sizes } from '../constants/theme';
import { openAddress } from './links';

type Props = { html: string; testID?: string };

const baseStyle: MixedStyleDeclaration = {
  fontFamily: fonts.regular,
  fontSize: 16,
  lineHeight: 24,
  color: colors.black,
};

const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  a: { color: colors.primaryText, textDecorationLine: 'underline', textDecorationColor: colors.primary },
  h1: { color: colors.secondary, fontFamily: fonts.bold },
  h2: { color: colors.secondary, fontFamily: fonts.bold },
  h3: { color: colors.secondary, fontFamily: fonts.medium },
  strong: { fontFamily: fonts.bold },
  b: { fontFamily: fonts.bold },
};

/**
 * The renderer uses a fontFamily only when it is listed here, so a theme font missing from the
 * list would not take effect in the styles above.
 */
const systemFonts = [...defaultSystemFonts, fonts.regular, fonts.medium, fonts.bold];

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openAddress(href) },
};

/**
 * Server HTML drawn as native, scrollable text. The renderer's own defaults are given explicitly:
 * its components declare them as default props, which React 19 no longer applies to function components.
 */
export function HtmlView({ html, testID }: Props) {
  const { width } = useWindowDimensions();
  // A new source object makes RenderHtml parse the document again, so the object is kept until
  // html changes; a change of window width alone reuses it.
  const source = useMemo(() => ({ html }), [html]);
  return (
    <ScrollView testID={testID} contentContainerStyle={styles.content}>
      <RenderHtml
        source={source}
        contentWidth={width - 2 * sizes.containerPadding}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        classesStyles={{}}
        idsStyles={{}}
        ignoredStyles={[]}
        enableUserAgentStyles
        enableCSSInlineProcessing
        customHTMLElementModels={{}}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: sizes.containerPadding },
});
