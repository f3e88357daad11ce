/*
 * Contributes an empty table for each language, so merging adds no keys.
 */
import type { Tables } from './types';

export const carsCards: Tables = { az: {}, en: {}, ru: {} };
