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

// Tests of plain logic (reducers, pure functions, tables) are named *.logic.test.ts and run once, in the
// Logic project: they render nothing, and what they run neither reads Platform.OS nor touches a device
// facility (app/platform), the network or storage, so three platforms would run the same code three times. Everything else runs on each platform it can:
// *.test.ts on iOS, Android and the web, *.test.tsx (React Native Testing Library) on iOS and Android,
// *.web.test.ts(x) on the web only. A test whose outcome could differ by platform keeps a plain name.
const LOGIC_TEST = '\\.logic\\.test\\.ts$';

module.exports = {
  // A cold run on a busy machine (a clean CI clone transforms everything first) is several times slower
  // than a warm one; the fake-timer screen tests need headroom there.
  testTimeout: 30000,
  projects: [
    project(getIOSPreset(), {
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', LOGIC_TEST, '/node_modules/'],
    }),
    project(getAndroidPreset(), {
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', LOGIC_TEST, '/node_modules/'],
    }),
    project(getWebPreset(), {
      // React Native Testing Library does not render on react-native-web; web tests use
      // @testing-library/react and are named *.web.test.tsx. Plain *.test.ts run here too.
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/app/**/*.web.test.tsx'],
      testPathIgnorePatterns: [LOGIC_TEST, '/node_modules/'],
      setupFiles: [
        ...(getWebPreset().setupFiles || []),
        '<rootDir>/jest/setup.ts',
        '<rootDir>/jest/setupWeb.ts',
      ],
    }),
    // The iOS preset, with the same set-up as the others: nothing a logic test checks differs by platform.
    project(getIOSPreset(), {
      displayName: { name: 'Logic', color: 'green' },
      testMatch: ['<rootDir>/app/**/*.logic.test.ts'],
    }),
  ],
};
