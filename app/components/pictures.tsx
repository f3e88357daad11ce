import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactElement } from 'react';

import { TabParkingPicture, TabParkingSelectedPicture } from '../assets/img/TabParkingPictures';

/** How a picture is drawn: at a size, filled with a colour. */
export type PictureProps = { size: number; color: string; testID?: string };
export type Picture = (props: PictureProps) => ReactElement;

type IonName = ComponentProps<typeof Ionicons>['name'];

// Most icon pictures are glyphs of the app's vector icon set: sharp at any size, tinted by colour.
function ion(name: IonName): Picture {
  return function IonPicture({ size, color, testID }) {
    return <Ionicons name={name} size={size} color={color} testID={testID} accessible={false} />;
  };
}

/** Pictures by the names the reference tables use. */
export const pictures = {
  // Tab bar: plain and selected.
  parking: (props) => <TabParkingPicture {...props} />,
  parkingSelected: (props) => <TabParkingSelectedPicture {...props} />,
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
  resident: ion('business-outline'),
  logout: ion('log-out-outline'),
  globe: ion('globe-outline'),
  delete: ion('trash-outline'),
  notification: ion('notifications-outline'),
  // Ways to top up the balance, and the debts list.
  million: ion('cash-outline'),
  emanat: ion('storefront-outline'),
  coins: ion('wallet'),
} satisfies Record<string, Picture>;

export type PictureName = keyof typeof pictures;

export function isPictureName(name: unknown): name is PictureName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(pictures, name);
}

/** Draws the picture of a name, or nothing for a name the app does not know. */
export function drawPicture(name: unknown, props: PictureProps): ReactElement | null {
  return isPictureName(name) ? pictures[name](props) : null;
}
