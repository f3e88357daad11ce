import type { FilterTab } from '../../components/FilterTabs';

/** Payment timing of a booking; labels are translation keys. */
export const PAY_TABS: readonly FilterTab[] = [
  { value: 'after', label: 'Postpayment' },
  { value: 'before', label: 'Prepayment' },
];

/** The Times screen's two lists; labels are translation keys. */
export const TIME_TABS: readonly FilterTab[] = [
  { value: 'ongoing', label: 'Ongoing' },
  { value: 'expired', label: 'History' },
];
