// Three projects: the app under the Expo preset (as iOS), the app's web-only files under the
// web preset, and the demo server and the scripts under plain Node.
// Babel compiles the packages that ship untranspiled code or ES modules only (React Native's,
// Expo's, fast-check 5, license-checker-rseidelsohn 5).
const kTransformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-tab-view|react-native-pager-view|html-entities|fast-check|license-checker-rseidelsohn)',
];
// A `.web.ts(x)` file is resolved only under the web preset; its tests, named `*.web.test.ts(x)`,
// run there and nowhere else.
const kWebTests = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // The first test of a file pays for transforming its modules on a cold cache (React Native's
  // Modal, Reanimated), which alone can take over Jest's default 5 s on a busy machine.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      // Reanimated and Worklets keep the parts that run under Jest in their web files; their
      // resolver picks those over the `.native` ones the preset would otherwise prefer.
      resolver: 'react-native-reanimated/jest/resolver',
      testPathIgnorePatterns: ['/node_modules/', kWebTests],
      transformIgnorePatterns: kTransformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_web.ts'],
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
      // The web preset leaves Babel to a project config, which this app has none of.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
          },
        ],
      },
      transformIgnorePatterns: kTransformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.(tsx?|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
