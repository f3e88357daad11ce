import { useMemo } from 'react';
import { Dimensions, PixelRatio, useWindowDimensions } from 'react-native';

import { isWeb, pick } from '../platform/os';
import { readableOn } from './contrast';

/** Layout sizes are drawn for a window of this size and scaled to the device. */
const DESIGN_WIDTH = 414;
const DESIGN_HEIGHT = 896;

/** The window as the app starts: the design scale below follows it. */
const windowSize = Dimensions.get('window');

/**
 * The window's sides as layouts read them. They change with the window (a browser resized, a phone's split
 * screen), so they are read while drawing, through `useScreenSize`, never kept from the start.
 */
export type ScreenSize = {
  /** The shorter side of the window. */
  screenWidth: number;
  /** The longer side of the window. */
  screenHeight: number;
  /**
   * A window narrower than any phone's: a browser zoomed in for large text. Headers there show the back
   * button's chevron without its text, so the title keeps its room.
   */
  narrowScreen: boolean;
};

export function screenSizeOf(window: { width: number; height: number }): ScreenSize {
  const screenWidth = Math.min(window.width, window.height);
  return {
    screenWidth,
    screenHeight: Math.max(window.width, window.height),
    narrowScreen: screenWidth < 300,
  };
}

/** The window's sides now; the caller draws again whenever they change. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => screenSizeOf({ width, height }), [width, height]);
}

/** The window's sides at this moment, for an action (a photo's size) rather than a drawing. */
export function currentScreenSize(): ScreenSize {
  return screenSizeOf(Dimensions.get('window'));
}

/**
 * How much design sizes grow or shrink for a window side. In a browser a window narrower than the design is as
 * often a page zoomed in (at 200 % the page is half as wide) as a small screen: shrinking the design there would
 * undo the zoom and leave the text as small as before, so the web never draws below the design's size.
 */
export function designScale(windowSide: number, designSide: number, web: boolean = isWeb): number {
  const scale = windowSide / designSide;
  return web ? Math.max(1, scale) : scale;
}

/**
 * A browser window wider than the design lays its screens out in a column (or beside the map) rather than
 * stretching one phone screen: the widths there stay those of the design, so paddings do not grow with the window.
 */
export const widthScaleOf = (windowWidth: number, web: boolean = isWeb): number =>
  designScale(web ? Math.min(windowWidth, DESIGN_WIDTH) : windowWidth, DESIGN_WIDTH, web);

const widthScale = widthScaleOf(windowSize.width);
const heightScale = designScale(windowSize.height, DESIGN_HEIGHT);

/** A design width n on this device, rounded to the nearest device pixel. */
export function wp(n: number): number {
  return PixelRatio.roundToNearestPixel(n * widthScale);
}

/** A design height n on this device, rounded to the nearest device pixel. */
export function hp(n: number): number {
  return PixelRatio.roundToNearestPixel(n * heightScale);
}

/** Fonts read a little larger on phones; Android's Roboto metrics need a bit more. */
const FONT_EXTRA = pick({ ios: 2, android: 4, default: 2 });

/** A font size for design size n, following the height scale. */
export function fontSize(n: number): number {
  return hp(n + FONT_EXTRA);
}

/** Named font steps: `rem<k>` is design size 10 + k (`rem7` = 17 is the body text). */
export const rem = {
  rem0: fontSize(10),
  rem1: fontSize(11),
  rem2: fontSize(12),
  rem3: fontSize(13),
  rem4: fontSize(14),
  rem5: fontSize(15),
  rem6: fontSize(16),
  rem7: fontSize(17),
  rem8: fontSize(18),
  rem9: fontSize(19),
  rem10: fontSize(20),
  rem11: fontSize(21),
  rem12: fontSize(22),
  rem13: fontSize(23),
  rem14: fontSize(24),
  rem15: fontSize(25),
  rem16: fontSize(26),
  rem17: fontSize(27),
  rem18: fontSize(28),
  rem19: fontSize(29),
  rem20: fontSize(30),
  rem21: fontSize(31),
  rem22: fontSize(32),
  rem23: fontSize(33),
  rem24: fontSize(34),
  rem25: fontSize(35),
} as const;

export const fonts = {
  regular: 'Roboto-Regular',
  medium: 'Roboto-Medium',
  bold: 'Roboto-Bold',
} as const;

export const colors = {
  /** The brand green: surfaces, icons and large text. */
  primary: '#00A500',
  /** The brand green darkened to reach 4.5:1 as body text on white and on the pale tiles. */
  primaryText: '#007B00',
  /**
   * The brand green of a button whose white label is body-size (under 18.66 px bold or 24 px): the nearest
   * darker shade that carries white text at 4.5:1. A label at large size may keep the brand green.
   */
  primaryFill: '#008900',
  secondary: '#01445F',
  error: '#E84118',
  /** The error red darkened to reach 4.5:1 as body text on white and on the pale tiles. */
  errorText: '#C83815',
  danger: '#D81818',
  disableBackground: '#EBF0F6',
  disableText: '#9BAFC8',
  background: '#FFFFFF',
  /** Grey of secondary text: the palette's #7D7D7D darkened to reach 4.5:1 on white and on the pale tiles. */
  textSecondary: '#696969',
  /** The palette's grey, kept for secondary icons and marks. */
  iconSecondary: '#7D7D7D',
  white: '#FFFFFF',
  black: '#000000',
  /** Border of an input without focus. */
  border: '#D4D4D4',
  /** Placeholder text: a grey that still reaches 4.5:1 on the greyed fields. */
  placeholder: '#696969',
  /** Thin lines between rows and segments. */
  separator: '#E6EAF0',
  /** Grey of dates and other quiet text: the palette's #A0A7B1 darkened to reach 4.5:1 on the pale tiles. */
  grey: '#686D73',
  /** The palette's light grey, for marks that carry no text (a map pin not chosen, a row's chevron). */
  markGrey: '#A0A7B1',
  /** The alert's close button. */
  paleBlue: '#EBF0FC',
  /** Icon tiles and unselected filter tabs. */
  tileBackground: '#EEF2F7',
  backdropSheet: 'rgba(0, 0, 0, 0.3)',
  backdropAlert: 'rgba(0, 0, 0, 0.6)',
} as const;

/** The darkest of the pale surfaces text sits on: a colour readable there is readable on white too. */
const TEXT_GROUND = colors.disableBackground;

/** The palette's own colours that have a named text shade. */
const TEXT_SHADES: Record<string, string> = {
  '#00A500': colors.primaryText,
  '#E84118': colors.errorText,
  '#7D7D7D': colors.textSecondary,
  '#808080': colors.textSecondary,
  '#A0A7B1': colors.grey,
};

/**
 * The colour to draw text in for a palette or server colour (a zone's, a status's) on white or the pale tiles:
 * the palette's named shade, or the nearest darker shade of its hue that reaches 4.5:1.
 */
export function textShade(color: string): string {
  return TEXT_SHADES[color.toUpperCase()] ?? readableOn(TEXT_GROUND, color);
}

/**
 * The bold face for labels on a green surface: at 19 px and up, bold text counts as large and the palette green
 * reaches the 3:1 it needs. The browser is told the weight too, so it measures the text as bold.
 */
export const boldFace = (
  isWeb ? { fontFamily: 'Roboto-Bold', fontWeight: '700' } : { fontFamily: 'Roboto-Bold' }
) as {
  fontFamily: string;
};

/** Sizes of the design, already scaled to the device. */
export const sizes = {
  containerPadding: wp(15),
  inputHeight: hp(48),
  inputBorderRadius: 8,
  inputBetweenSizes: hp(12),
  inputButtonMarginTop: hp(25),
  columnItemBetweenSizes: wp(15),
  mapCardsHeight: hp(170),
  listRowHeight: hp(62),
  filterTabsHeight: hp(45),
  iconTile: 45,
  languagePickerHeight: 38,
  tabIcon: 23,
  tabIconPayment: 25,
  parkingTabButton: 50,
} as const;

/** A grey bar `height` tall with round ends, holding a row of marks and text (search bar, language pill). */
export function pillBar(height: number) {
  return {
    height,
    borderRadius: height / 2,
    backgroundColor: colors.disableBackground,
    flexDirection: 'row',
    alignItems: 'center',
  } as const;
}

/**
 * Drops the browser's focus ring where the control shows focus itself (a green border)
 * or where a ring would only frame the whole screen (a backdrop). No effect on phones.
 */
// Typed as empty: it is a web style that React Native's own style types do not list.
export const noFocusRing = (isWeb ? { outlineStyle: 'none' } : {}) as Record<never, never>;

/**
 * The keyboard focus ring of the buttons (a 3 px ring in the secondary colour inside the edge) for controls that
 * show focus through their own style, text fields among them. No effect on phones.
 */
export const focusRing = (
  isWeb ? { outlineStyle: 'solid', outlineWidth: 3, outlineColor: colors.secondary, outlineOffset: -3 } : {}
) as Record<never, never>;

export const theme = { colors, sizes, fonts, rem, wp, hp, fontSize };
export default theme;
