/** One parking session as the server describes it; a field may be missing or null. */
export type BookingRecord = {
  id?: string | number;
  park?: {
    id?: string | number;
    title?: string;
    code?: string;
    address?: string;
    [f: string]: unknown;
  } | null;
  car?: { id?: string | number; number?: string; [f: string]: unknown } | null;
  slot?: { id?: string | number; title?: string; [f: string]: unknown } | null;
  start_date?: string;
  end_date?: string;
  date?: string;
  price?: string;
  amount?: string;
  duration?: string;
  payment_method?: string;
  status?: { value?: string; color?: string; [f: string]: unknown } | null;
  count_type?: string;
  /** Whole Unix seconds, also as a text of digits; read through `sessionStart`. */
  start_time?: number | string | null;
  /** Flags: true or 1 (also as text) when set. */
  allow_increase?: boolean | number | string;
  allow_stop?: boolean | number | string;
  allow_stop_before?: boolean | number | string;
  /** Whole numbers, also as text: `paid` 0 is unpaid, `allow_current_pay` 1 may be paid now. */
  paid?: number | string;
  allow_current_pay?: number | string;
  [field: string]: unknown;
};
