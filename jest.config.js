// Three projects: the app under the Expo preset (as iOS), the app's web-only files under the
// web preset, and the demo server and the scripts under plain Node.
// Babel compiles the packages that ship untranspiled code or ES modules only (React Native's,
// Expo's, fast-check 5).
const kTransformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-tab-view|react-native-pager-view|html-entities|fast-check)',
];
// The transform cache lives with the installed packages: a fresh `npm ci` starts cold, and
// `--clearCache` clears this checkout's cache alone, not that of every project on the machine.
const kCacheDirectory = '<rootDir>/node_modules/.cache/jest';
// A `.web.ts(x)` file is resolved only under the web preset; its tests, named `*.web.test.ts(x)`,
// run there and nowhere else.
const kWebTests = '\\.web\\.test\\.[jt]sx?$';

module.exports = {
  // Each worker compiles its share of React Native and Expo on a cold cache: one per core
  // (Jest's default) oversubscribes the machine, and a worker that has done so much takes
  // longer than Jest waits for it to exit at the end. Half the cores are as quick here.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      cacheDirectory: kCacheDirectory,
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
      cacheDirectory: kCacheDirectory,
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_web.ts'],
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
      // The web preset leaves Babel to a project config, which this app has none of.
      transform: {
        // The web build's own fonts, which the preset's asset list lacks.
        '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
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
      cacheDirectory: kCacheDirectory,
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: {
        '^.+\\.(tsx?|mjs)$': ['babel-jest', { presets: ['babel-preset-expo'] }],
        // The licence collector's checker ships ES modules only.
        '/node_modules/license-checker-rseidelsohn/.+\\.js$': [
          'babel-jest',
          { presets: ['babel-preset-expo'] },
        ],
      },
      transformIgnorePatterns: ['/node_modules/(?!license-checker-rseidelsohn/)'],
    },
  ],
};
