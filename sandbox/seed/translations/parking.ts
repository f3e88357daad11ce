import type { Tables } from './types';

export const parking: Tables = { az: {}, en: {}, ru: {} };
