import type { Module } from '../protocol';

export const booking: Module = { name: 'booking', operations: [] };
