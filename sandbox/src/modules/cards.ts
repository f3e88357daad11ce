import type { Module } from '../protocol';

export const cards: Module = { name: 'cards', operations: [] };
