import type { Module } from '../protocol';

export const auth: Module = { name: 'auth', operations: [] };
