const esmPackages = ['rettime', 'until-async', '@open-draft/deferred-promise'].join('|');
// babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ES module.
const expoVirtual = 'expo/virtual';
const ignored = [
  '<rootDir>/dist',
  '<rootDir>/dist-e2e',
  '<rootDir>/server/data',
  '<rootDir>/bench',
];
// `@/x` is src/x, as in tsconfig.json (Metro reads it there).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// Tests of .native.ts modules run with the screens, under the Android and iOS presets.
const nativeTests = '<rootDir>/src/**/*.native.test.ts';

/**
 * The screens (and the native modules beneath them) on one platform: Platform.OS and the
 * .native.ts / .android.ts / .ios.ts files are those of a phone of that kind.
 */
function screens(platform) {
  // Watch plugins belong to the top level, not to a project.
  const { watchPlugins: _, ...preset } = require(`jest-expo/${platform}/jest-preset`);
  return {
    ...preset,
    displayName: `screens-${platform}`,
    moduleNameMapper: { ...preset.moduleNameMapper, ...moduleNameMapper },
    testEnvironment: '<rootDir>/jest/screens-environment.js',
    testMatch: ['<rootDir>/src/**/*.test.tsx', nativeTests],
    setupFiles: [
      '<rootDir>/jest/before-preset.ts',
      ...(preset.setupFiles ?? []),
      '<rootDir>/jest/setup-screens.ts',
    ],
    setupFilesAfterEnv: ['<rootDir>/jest/after-env-screens.ts'],
    transformIgnorePatterns: [
      `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|${esmPackages}))`,
    ],
    // The services' snapshots belong to the node project: here they would read as obsolete.
    modulePathIgnorePatterns: [...ignored, '<rootDir>/src/services/__snapshots__'],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages}|${expoVirtual})/)`],
      setupFiles: ['<rootDir>/jest/setup-node.ts'],
      modulePathIgnorePatterns: ignored,
    },
    screens('android'),
    screens('ios'),
  ],
};
