const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config');

const esmPackages = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-.*',
  '@expo-google-fonts',
  '@react-navigation',
  'react-navigation',
  'react-native-.*',
  '@react-native-async-storage',
  'supercluster',
  'kdbush',
  'leaflet',
];

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')})/)`];

function project(preset, extra) {
  return {
    ...preset,
    transformIgnorePatterns,
    setupFiles: [...(preset.setupFiles || []), '<rootDir>/jest/setup.ts'],
    setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
    roots: ['<rootDir>/app'],
    ...extra,
  };
}

module.exports = {
  projects: [
    project(getIOSPreset(), { testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '/node_modules/'] }),
    project(getAndroidPreset(), { testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '/node_modules/'] }),
    project(getWebPreset(), {
      // React Native Testing Library does not render on react-native-web; web tests use
      // @testing-library/react and are named *.web.test.tsx. Plain logic tests (*.test.ts) run here too.
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.web.test.tsx'],
      setupFiles: [
        ...(getWebPreset().setupFiles || []),
        '<rootDir>/jest/setup.ts',
        '<rootDir>/jest/setupWeb.ts',
      ],
    }),
  ],
};
