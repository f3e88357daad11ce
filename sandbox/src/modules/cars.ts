import type { Module } from '../protocol';

export const cars: Module = { name: 'cars', operations: [] };
