/** The residency record as the service lists it. */
export type ResidencyRecord = {
  id: number | string;
  number: string;
  number_id?: string;
  status: { value: string; label?: string; color?: string; bg?: string };
  description?: string;
  info?: Record<string, unknown>;
  [field: string]: unknown;
};

export type CarChoice = { id?: number | string; number?: string; [field: string]: unknown };

/** The applicant record: what the check call answered, or what the driver typed. */
export type Applicant = {
  name?: string;
  surname?: string;
  patronymic?: string;
  address?: string;
  card_id?: unknown;
  /** The applicant's standing with the car, sent back as the attorney type. */
  status?: unknown;
  city?: { id?: unknown; name?: unknown };
  expire_date?: unknown;
  register_date?: unknown;
  cancel_date?: string;
  [field: string]: unknown;
};
