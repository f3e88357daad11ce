import type { Module } from '../protocol';

export const parks: Module = { name: 'parks', operations: [] };
