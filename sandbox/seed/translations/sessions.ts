/*
 * Exports empty tables for the three languages; merging them adds nothing.
 */
import type { Tables } from './types';

export const sessions: Tables = { az: {}, en: {}, ru: {} };
