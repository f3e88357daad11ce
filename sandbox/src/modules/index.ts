import type { Module } from '../protocol';
import { account } from './account';
import { accountDeletion } from './accountDeletion';
import { auth } from './auth';
import { balance } from './balance';
import { booking } from './booking';
import { cards } from './cards';
import { cars } from './cars';
import { debts } from './debts';
import { favorites } from './favorites';
import { files } from './files';
import { help } from './help';
import { notices } from './notices';
import { operators } from './operators';
import { parks } from './parks';
import { residency } from './residency';
import { settings } from './settings';

/** Every resource of the service. */
export const modules: Module[] = [
  settings,
  auth,
  account,
  accountDeletion,
  help,
  parks,
  favorites,
  notices,
  cars,
  cards,
  booking,
  operators,
  files,
  residency,
  balance,
  debts,
];
