import type { Tables } from './types';

export const shell: Tables = { az: {}, en: {}, ru: {} };
