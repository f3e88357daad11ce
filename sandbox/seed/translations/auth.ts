import type { Tables } from './types';

export const auth: Tables = { az: {}, en: {}, ru: {} };
