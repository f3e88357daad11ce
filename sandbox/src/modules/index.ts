import type { Module } from '../protocol';
import { auth } from './auth';
import { booking } from './booking';
import { cards } from './cards';
import { cars } from './cars';
import { parks } from './parks';
import { settings } from './settings';

/** Every resource of the service. */
export const modules: Module[] = [settings, auth, parks, cars, cards, booking];
