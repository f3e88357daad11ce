/*
 * Draws the two states of a tab's parking sign on the same 24 by 24 grid. Both stroke one shared
 * letter path, so its shape stays the same when the selection changes.
 */
import Svg, { Path, Rect } from 'react-native-svg';

type Props = { size: number; color: string; testID?: string };

/**
 * One open stroke: up the stem from y 17 to 7, round the bowl and back to the stem at y 13.
 */
const LETTER = 'M9.6 17 V7 H13.1 a3 3 0 0 1 0 6 H9.6';

/** The parking sign outlined: the plain tab picture. */
export function TabParkingPicture({ size, color, testID }: Props) {
  // Half the stroke lies outside the rectangle, so its outer edge runs from 2 to 22, the same as
  // the filled sign.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect
        x={2.9}
        y={2.9}
        width={18.2}
        height={18.2}
        rx={4.5}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
      />
      <Path
        d={LETTER}
        fill="none"
        stroke={color}
        strokeWidth={2.1}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The parking sign filled: the selected tab picture. */
export function TabParkingSelectedPicture({ size, color, testID }: Props) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Rect x={2} y={2} width={20} height={20} rx={5} fill={color} />
      <Path
        d={LETTER}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
