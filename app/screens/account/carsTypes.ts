/** A mark or model as the picker lists it. */
export type Choice = { id?: number | string; title?: string };

/** A car as the service lists it. */
export type CarRecord = {
  id: number | string;
  number: string;
  mark?: { value: number | string; label: string } | null;
  model?: { value: number | string; label: string } | null;
  default?: number;
  national?: number;
  [field: string]: unknown;
};

/** The add form's and the car view's data. */
export type CarFormData = {
  number: string;
  tech: string;
  mark: Choice;
  model: Choice;
  [field: string]: unknown;
};

export type PlateKind = 'aze' | 'foreign';
