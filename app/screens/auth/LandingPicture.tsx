/*
 * Draws a fixed vector scene with react-native-svg and scales it as a whole: the shapes keep the
 * coordinates of a 320 by 220 canvas, and the outer size follows the width the caller passes. It
 * holds no state and handles no touches. Later shapes paint over earlier ones, so the order of the
 * tree matters: the car body covers the tops of the bay lines and the wheels cover the body.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

/** The landing picture: a street with parking bays, a car pulling in and the parking sign. */
export function LandingPicture({ width }: { width: number }) {
  // Keeps the viewBox's 320:220 ratio, so the drawing fills its box without empty bands: a width
  // of 320 gives 220, and 360 gives 247.5.
  const height = (width * 220) / 320;
  return (
    <Svg width={width} height={height} viewBox="0 0 320 220" accessible={false}>
      <Circle cx={160} cy={110} r={104} fill="#EBF6EB" />
      <Path d="M40 170H280" stroke="#01445F" strokeWidth={3} strokeLinecap="round" />
      <Path d="M70 140V170M130 140V170M190 140V170M250 140V170" stroke="#9BAFC8" strokeWidth={3} />
      <Rect x={40} y={176} width={240} height={10} rx={5} fill="#D7E2EE" />
      <G>
        <Path d="M146 118L158 98H200L214 118Z" fill="#01445F" />
        <Rect x={136} y={116} width={88} height={28} rx={9} fill="#00A500" />
        <Path d="M162 102H178V116H154ZM184 102H198L208 116H184Z" fill="#BFE9BF" />
        <Circle cx={156} cy={146} r={10} fill="#01445F" />
        <Circle cx={156} cy={146} r={4} fill="#FFFFFF" />
        <Circle cx={204} cy={146} r={10} fill="#01445F" />
        <Circle cx={204} cy={146} r={4} fill="#FFFFFF" />
        <Rect x={138} y={124} width={10} height={6} rx={3} fill="#FFE082" />
      </G>
      <Rect x={84} y={58} width={4} height={112} fill="#7D7D7D" />
      <Rect x={62} y={28} width={48} height={48} rx={10} fill="#01445F" />
      <Path
        d="M78 66V38H90C96 38 100 42 100 47.5C100 53 96 57 90 57H84V66ZM84 51.5H89.5C92 51.5 93.5 50 93.5 47.5C93.5 45 92 43.5 89.5 43.5H84Z"
        fill="#FFFFFF"
      />
      <Path
        d="M246 40A18 18 0 0 0 228 58C228 72 246 92 246 92C246 92 264 72 264 58A18 18 0 0 0 246 40Z"
        fill="#00A500"
      />
      <Circle cx={246} cy={58} r={7} fill="#FFFFFF" />
    </Svg>
  );
}
