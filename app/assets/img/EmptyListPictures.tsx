/*
 * Draws the empty-list pictures as SVG in fixed colours. Each exported picture hands its props to
 * Frame, which sets up the canvas with a pale disc and a ground line and then paints the picture's
 * own shapes over them. The caller chooses only the width; the height follows from it.
 */
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

/** Flat illustrations of the empty-list view, drawn on a 300 by 180 canvas. */
type Props = { width: number; testID?: string };

/**
 * Height over width, 0.6: a width of 200 gives a height of 120. It must change together with the
 * viewBox in Frame, or the drawing no longer fills its box.
 */
const ASPECT = 180 / 300;
const ink = '#01445F';
const green = '#00A500';
const red = '#E84118';
const soft = '#EEF2F7';
const mid = '#C9D4E3';
const white = '#FFFFFF';

function Frame({ width, testID, children }: Props & { children: React.ReactNode }) {
  // SVG paints in document order, so the children come last; placed earlier, they would disappear
  // behind the disc.
  return (
    <Svg width={width} height={width * ASPECT} viewBox="0 0 300 180" testID={testID}>
      <Circle cx={150} cy={92} r={82} fill={soft} />
      <Path d="M40 166 H260" stroke={mid} strokeWidth={3} strokeLinecap="round" />
      {children}
    </Svg>
  );
}

/** A payment card with a plus: no cards saved yet. */
export function EmptyCardPicture(props: Props) {
  // The green disc follows the card so that it covers the card's lower right corner at (222, 140).
  return (
    <Frame {...props}>
      <G>
        <Rect x={78} y={48} width={144} height={92} rx={12} fill={white} stroke={ink} strokeWidth={4} />
        <Rect x={78} y={68} width={144} height={18} fill={ink} />
        <Rect x={94} y={100} width={26} height={18} rx={4} fill={mid} />
        <Line x1={132} y1={106} x2={200} y2={106} stroke={mid} strokeWidth={5} strokeLinecap="round" />
        <Line x1={132} y1={120} x2={176} y2={120} stroke={mid} strokeWidth={5} strokeLinecap="round" />
        <Circle cx={216} cy={136} r={22} fill={green} />
        <Path d="M216 124 V148 M204 136 H228" stroke={white} strokeWidth={5} strokeLinecap="round" />
      </G>
    </Frame>
  );
}

/** Signal waves with a red cross: the service could not be reached. */
export function ConnectionPicture(props: Props) {
  // The arcs take their stroke from the group, and its fill of none keeps them open lines; the dot
  // and the red disc stay outside because they are filled.
  return (
    <Frame {...props}>
      <G fill="none" stroke={ink} strokeWidth={9} strokeLinecap="round">
        <Path d="M86 86 A90 90 0 0 1 214 86" />
        <Path d="M106 108 A62 62 0 0 1 194 108" />
        <Path d="M127 130 A32 32 0 0 1 173 130" />
      </G>
      <Circle cx={150} cy={146} r={8} fill={ink} />
      <Circle cx={210} cy={138} r={22} fill={red} />
      <Path d="M201 129 L219 147 M219 129 L201 147" stroke={white} strokeWidth={5} strokeLinecap="round" />
    </Frame>
  );
}

/** A magnifier over an empty list: nothing to show. */
export function NoResultsPicture(props: Props) {
  // The white lens hides the sheet's right edge at x 196, and the handle starts on the lens's rim.
  return (
    <Frame {...props}>
      <Rect x={92} y={40} width={104} height={118} rx={10} fill={white} stroke={ink} strokeWidth={4} />
      <G stroke={mid} strokeWidth={6} strokeLinecap="round">
        <Line x1={110} y1={64} x2={176} y2={64} />
        <Line x1={110} y1={82} x2={160} y2={82} />
        <Line x1={110} y1={100} x2={168} y2={100} />
      </G>
      <Circle cx={184} cy={116} r={26} fill={white} stroke={green} strokeWidth={8} />
      <Line x1={203} y1={135} x2={224} y2={156} stroke={green} strokeWidth={10} strokeLinecap="round" />
    </Frame>
  );
}
