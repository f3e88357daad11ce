const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every `expo-*` package is caught by the pattern below; these are the other native modules.
const nativeModules = [
  'expo',
  'react-native-maps',
  'react-native-webview',
  'react-native-render-html',
  '@react-native-async-storage/async-storage',
  'leaflet',
];

const SEAM = 'Device facilities are reached through app/platform.';

// The React Native interfaces that differ by device: app state, the hardware back key, the system.
const deviceInterfaces = {
  name: 'react-native',
  importNames: ['AppState', 'BackHandler', 'Platform'],
  message: `${SEAM} (appState, backHandler, os)`,
};

/** The import rule for app code; tests may still reach the React Native interfaces to fake the device. */
function sealedImports({ interfaces }) {
  return [
    'error',
    {
      paths: [
        ...nativeModules.map((name) => ({ name, message: SEAM })),
        ...(interfaces ? [deviceInterfaces] : []),
      ],
      patterns: [{ group: ['expo-*', 'expo-*/**'], message: SEAM }],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'bench/reference/dist/**',
      'bench/out/**',
      '.expo/**',
      '.e2e/**',
      'data/**',
      'coverage/**',
    ],
  },
  {
    // Modules import downwards only: in the app screens, components, api, platform, constants; in the
    // sandbox the server, the modules and their stores. This rule leaves `import type` out; the cycle check
    // of `npm run lint` (scripts/cycles.ts) counts it too.
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': sealedImports({ interfaces: true }),
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Server calls go through app/api (Api.request).' },
        { name: 'XMLHttpRequest', message: 'Server calls go through app/api (Api.request).' },
      ],
    },
  },
  {
    // Requests are built only by the typed operations (`call`), so every field is the contract's.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/**/*.test.{ts,tsx}', 'app/api/Api.ts', 'app/api/operations.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Api'][callee.property.name='request']",
          message:
            'Server operations go through call() of app/api/operations.ts, typed by the protocol contract.',
        },
      ],
    },
  },
  {
    // The contract reaches the app as types only: none of its schemas belong in the app's bundle.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/protocol', '**/protocol/**'],
              allowTypeImports: true,
              message: 'The app imports the protocol contract with `import type` only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': sealedImports({ interfaces: false }) },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Jest's module factories must use require() and return anonymous components.
    files: ['jest/**/*.{ts,tsx,js}'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off' },
  },
  {
    files: ['app/api/**/*.{ts,tsx}', 'app/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
]);
