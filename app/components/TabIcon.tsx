import { colors, sizes } from '../constants/theme';
import { drawPicture } from './pictures';

type Props = {
  /** The tab's picture set: "parking", "map", "time", "profile", "help" or "payment". */
  set: string;
  selected?: boolean;
  testID?: string;
};

/** The picture names of a set, plain and selected; the payment tab draws the parking pictures. */
export function tabPictureNames(set: string): { plain: string; selected: string } {
  const base = set === 'payment' ? 'parking' : set;
  return { plain: base, selected: `${base}Selected` };
}

/** A bottom-tab picture: the selected one in the primary colour, the plain one in grey. */
export function TabIcon({ set, selected = false, testID }: Props) {
  const names = tabPictureNames(set);
  const props = {
    size: set === 'payment' ? sizes.tabIconPayment : sizes.tabIcon,
    color: selected ? colors.primary : colors.textSecondary,
    testID,
  };
  return drawPicture(selected ? names.selected : names.plain, props) ?? drawPicture(names.plain, props);
}
