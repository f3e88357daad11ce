export type Table = Record<string, string>;
export type Tables = { az: Table; en: Table; ru: Table };

/** Texts of one key side by side: Azerbaijani, English, Russian. */
export type Rows = Record<string, readonly [az: string, en: string, ru: string]>;

/** Turns rows of three texts into the three tables, so a key can never be missing from one of them. */
export function split(rows: Rows): Tables {
  const tables: Tables = { az: {}, en: {}, ru: {} };
  for (const [key, [az, en, ru]] of Object.entries(rows)) {
    tables.az[key] = az;
    tables.en[key] = en;
    tables.ru[key] = ru;
  }
  return tables;
}
