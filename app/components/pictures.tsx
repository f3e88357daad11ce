import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';

/** How a picture is drawn: at a size, filled with a colour. */
export type PictureProps = { size: number; color: string; testID?: string };
export type Picture = (props: PictureProps) => ReactElement;

type IonName = ComponentProps<typeof Ionicons>['name'];
type McName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// The app's icon pictures are glyphs of two vector sets: sharp at any size, tinted by colour.
function ion(name: IonName): Picture {
  return function IonPicture({ size, color, testID }) {
    return <Ionicons name={name} size={size} color={color} testID={testID} accessible={false} />;
  };
}

function mc(name: McName): Picture {
  return function McPicture({ size, color, testID }) {
    return (
      <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} accessible={false} />
    );
  };
}

/** Pictures by the names the reference tables use. */
export const pictures = {
  // Tab bar: plain and selected.
  parking: mc('alpha-p-box-outline'),
  parkingSelected: mc('alpha-p-box'),
  map: ion('map-outline'),
  mapSelected: ion('map'),
  time: ion('time-outline'),
  timeSelected: ion('time'),
  profile: ion('person-outline'),
  profileSelected: ion('person'),
  help: ion('help-circle-outline'),
  helpSelected: ion('help-circle'),
  // Profile and settings menus.
  balance: ion('wallet-outline'),
  card: ion('card-outline'),
  debts: ion('receipt-outline'),
  cars: ion('car-outline'),
  car: ion('car-sport-outline'),
  history: ion('document-text-outline'),
  settings: ion('settings-outline'),
  resident: mc('home-city-outline'),
  logout: ion('log-out-outline'),
  globe: ion('globe-outline'),
  delete: ion('trash-outline'),
  notification: ion('notifications-outline'),
} satisfies Record<string, Picture>;

export type PictureName = keyof typeof pictures;

export function isPictureName(name: unknown): name is PictureName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(pictures, name);
}

/** Draws the picture of a name, or nothing for a name the app does not know. */
export function drawPicture(name: unknown, props: PictureProps): ReactElement | null {
  return isPictureName(name) ? pictures[name](props) : null;
}
