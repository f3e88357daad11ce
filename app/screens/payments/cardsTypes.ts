/** A saved card as the service lists it. */
export type SavedCard = {
  id: number | string;
  title: string;
  type: string;
  default?: number;
  [field: string]: unknown;
};
