/*
 * Draws the app's vector pictures as SVG components that hold no state and depend on their props
 * alone. The pin and the wheelchair sign take their outlines from the shared pin art, which the
 * HTML markup of the pins is also built from, so a shape changed there changes in both renderers.
 * The other pictures keep their outlines inline, on a canvas of their own that the viewBox scales
 * to the size asked for.
 */
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { DISABLED_GLYPH, PARKING_GLYPH, PIN_BODY, PIN_FACE, PIN_HEIGHT, PIN_WIDTH } from './pinArt';

/** A zone's pin in its colour; the wheelchair form for zones with places for disabled drivers. */
export function PinPicture({ color, disabled }: { color: string; disabled: boolean }) {
  // Later shapes paint over earlier ones. The glyph has the same colour as the body, so without
  // the white face between them it would vanish. The even-odd rule keeps the bowl of the "P" open.
  return (
    <Svg width={PIN_WIDTH} height={PIN_HEIGHT} viewBox={`0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`}>
      <Path d={PIN_BODY} fill={color} stroke="#FFFFFF" strokeWidth={1.5} />
      <Circle cx={PIN_FACE.cx} cy={PIN_FACE.cy} r={PIN_FACE.r} fill="#FFFFFF" />
      <Path d={disabled ? DISABLED_GLYPH : PARKING_GLYPH} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

/** The wheelchair sign of the disabled-parking filter. */
export function WheelchairPicture({ size, color }: { size: number; color: string }) {
  // The glyph is drawn in the pin's coordinates, so the viewBox cuts out a 20-unit square around
  // the centre of the pin's face: 9 + 10 = 19 and 8 + 10 = 18.
  return (
    <Svg width={size} height={size} viewBox="9 8 20 20">
      <Path d={DISABLED_GLYPH} fill={color} fillRule="evenodd" />
    </Svg>
  );
}

/** Waze's round button face: a friendly speech-bubble car. */
export function WazePicture({ size }: { size: number }) {
  // The mouth is an open curve and needs `fill="none"`, or SVG's default black would fill it.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        d="M24 9C15.7 9 10 14.8 10 22C10 25.4 11.2 27.7 12.8 29.3C12.4 31.2 11.4 32.6 10 33.4C12.9 34.4 15.6 33.9 17.5 32.6C19.5 33.5 21.7 34 24 34C32.3 34 38 28.8 38 21.6C38 14.6 32.3 9 24 9Z"
        fill="#FFFFFF"
        stroke="#1B2A35"
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <Circle cx={19.5} cy={20} r={1.8} fill="#1B2A35" />
      <Circle cx={28.5} cy={20} r={1.8} fill="#1B2A35" />
      <Path
        d="M18.5 25.5C21.5 28.2 26.5 28.2 29.5 25.5"
        stroke="#1B2A35"
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Circle cx={17} cy={36.5} r={3} fill="#1B2A35" />
      <Circle cx={30} cy={36.5} r={3} fill="#1B2A35" />
    </Svg>
  );
}

/** The Google Maps button face: a map pin over a folded map. */
export function GoogleMapsPicture({ size }: { size: number }) {
  // Both map paths inherit their stroke from the group; the pin stands outside it and so gets no
  // outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <G stroke="#C5D3E8" strokeWidth={1}>
        <Path d="M8 14L18 10L30 14L40 10V34L30 38L18 34L8 38Z" fill="#E8F0FE" />
        <Path d="M18 10V34M30 14V38" />
      </G>
      <Path d="M24 8A8 8 0 0 0 16 16C16 22 24 30 24 30C24 30 32 22 32 16A8 8 0 0 0 24 8Z" fill="#EA4335" />
      <Circle cx={24} cy={16} r={3} fill="#A50E0E" />
    </Svg>
  );
}

/** The location prompt's picture: a folded city map with a position pin. */
export function LocationMapPicture({ width }: { width: number }) {
  // Keeps the 240 by 160 shape of the viewBox, so the drawing fills its box: a width of 300 gives
  // a height of 200.
  const height = (width * 160) / 240;
  return (
    <Svg width={width} height={height} viewBox="0 0 240 160">
      <Path d="M20 30L85 12L155 30L220 12V130L155 148L85 130L20 148Z" fill="#0B6A8F" />
      <Path d="M85 12V130M155 30V148" stroke="#2E89AD" strokeWidth={2} />
      <Path
        d="M20 80C60 70 90 100 130 86C170 72 190 96 220 84"
        stroke="#FFFFFF"
        strokeWidth={6}
        fill="none"
        opacity={0.5}
      />
      <Path d="M60 20L70 142M175 24L165 142" stroke="#FFFFFF" strokeWidth={4} opacity={0.35} />
      <Rect x={98} y={96} width={26} height={16} rx={4} fill="#00A500" opacity={0.9} />
      <Path
        d="M132 34A22 22 0 0 0 110 56C110 74 132 98 132 98C132 98 154 74 154 56A22 22 0 0 0 132 34Z"
        fill="#00A500"
      />
      <Circle cx={132} cy={56} r={8} fill="#FFFFFF" />
    </Svg>
  );
}
