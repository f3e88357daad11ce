import { colors, sizes } from '../constants/theme';
import { pictureFor } from './pictures';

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
  const Picture = pictureFor(selected ? names.selected : names.plain) ?? pictureFor(names.plain);
  if (!Picture) return null;
  const size = set === 'payment' ? sizes.tabIconPayment : sizes.tabIcon;
  return <Picture size={size} color={selected ? colors.primary : colors.textSecondary} testID={testID} />;
}
