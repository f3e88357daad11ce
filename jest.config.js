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

function project(fullPreset, extra) {
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins, ...preset } = fullPreset;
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
  // A cold run on a busy machine (a clean CI clone transforms everything first) is several times slower
  // than a warm one; the fake-timer screen tests need headroom there.
  testTimeout: 30000,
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
