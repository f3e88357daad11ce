/**
 * Import cycles across the app, the service, the protocol and the tools, type imports included:
 * ESLint's import/no-cycle leaves `import type` out, and a circle of types still ties two modules
 * together. Run by `npm run lint`.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules import downwards only. Move what both sides share (often a type) into a module both import.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: '^(app|sandbox|protocol|e2e|bench|scripts|jest)/',
    exclude: { path: ['node_modules', '^bench/reference/', '^bench/blank/', '^bench/out/'] },
    doNotFollow: { path: 'node_modules' },
    // Count imports that TypeScript erases (`import type`, type-only specifiers) as well.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.cjs', '.mjs', '.json'],
    },
  },
};
