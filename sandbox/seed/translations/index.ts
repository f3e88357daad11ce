/*
 * Merges the areas' texts into one table per language when the module loads, then looks texts up
 * there. Keys share one namespace across areas.
 */
import { auth } from './auth';
import { carsCards } from './carsCards';
import { controls } from './controls';
import { core } from './core';
import { money } from './money';
import { notices } from './notices';
import { parking } from './parking';
import { payments } from './payments';
import { profile } from './profile';
import { residency } from './residency';
import { sessions } from './sessions';
import { shell } from './shell';
import type { Table, Tables } from './types';

/** Each area keeps its own texts; the tables are merged here. */
const parts: Tables[] = [
  core,
  shell,
  controls,
  auth,
  payments,
  money,
  profile,
  residency,
  parking,
  carsCards,
  sessions,
  notices,
];

/**
 * On a duplicate key the area later in parts wins.
 */
function merge(lang: keyof Tables): Table {
  return Object.assign({}, ...parts.map((part) => part[lang]));
}

export const translations: Tables = { az: merge('az'), en: merge('en'), ru: merge('ru') };

/**
 * Falls back to English, then to the key itself. With left = 2, CodeWrong gives "Wrong code. Tries
 * left: 2."; a placeholder without a value stays as written.
 */
export function translate(lang: keyof Tables, key: string, vars?: Record<string, string | number>): string {
  const text = translations[lang][key] ?? translations.en[key] ?? key;
  if (!vars) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in vars ? String(vars[name]) : whole));
}
