export type Table = Record<string, string>;
export type Tables = { az: Table; en: Table; ru: Table };
