const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'react-native-maps',
  'react-native-webview',
  'react-native-render-html',
  'expo-location',
  'expo-camera',
  'expo-notifications',
  'expo-document-picker',
  'expo-image-picker',
  'expo-file-system',
  'expo-sharing',
  'expo-linking',
  '@react-native-async-storage/async-storage',
  'leaflet',
];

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
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: nativeModules.map((name) => ({
            name,
            message: 'Device facilities are reached through app/platform.',
          })),
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Server calls go through app/api (Api.request).' },
        { name: 'XMLHttpRequest', message: 'Server calls go through app/api (Api.request).' },
      ],
    },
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
