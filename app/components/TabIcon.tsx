import { tab_icons, tab_icons_selected, type TabIconSet } from '../constants/tables';
import { colors, sizes } from '../constants/theme';
import { drawPicture } from './pictures';

type Props = {
  /** The tab's picture set: "parking", "map", "time", "profile", "help" or "payment". */
  set: string;
  selected?: boolean;
  testID?: string;
};

function isSet(set: string): set is TabIconSet {
  return Object.prototype.hasOwnProperty.call(tab_icons, set);
}

/** A bottom-tab picture: the selected one in the primary colour, the plain one in grey. */
export function TabIcon({ set, selected = false, testID }: Props) {
  if (!isSet(set)) return null;
  const props = {
    size: set === 'payment' ? sizes.tabIconPayment : sizes.tabIcon,
    color: selected ? colors.primary : colors.iconSecondary,
    testID,
  };
  return drawPicture(selected ? tab_icons_selected[set] : tab_icons[set], props);
}
