/*
 * Supplies three empty language tables, which leave the merged texts unchanged.
 */
import type { Tables } from './types';

export const controls: Tables = { az: {}, en: {}, ru: {} };
