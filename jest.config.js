// Jest: the app's unit and component tests under jest-expo; the stand-in's tests and those of the
// build tooling (settings, config plugins) under Node.

// Packages shipped as untranspiled ES modules or Flow, which Babel must transform for Jest.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|lossless-json|@noble|@shopify|react-native-.*))',
];

// The tests of the modules that differ by platform (their own platform files, or Platform.OS
// branches), run again under each phone's preset, which resolves `name.ios.ts` / `name.android.ts`
// and sets Platform.OS as that phone does. The default preset's run stands for iOS.
const platformTests = [
  '<rootDir>/src/platform/**/*.test.ts?(x)',
  '<rootDir>/src/widgets/{in_app_web_view,banner_carousel}.test.tsx',
];

const appProject = {
  transformIgnorePatterns,
  moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svg_stub.tsx' },
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    { displayName: 'app', preset: 'jest-expo', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'], ...appProject },
    { displayName: 'app-ios', preset: 'jest-expo/ios', testMatch: platformTests, ...appProject },
    { displayName: 'app-android', preset: 'jest-expo/android', testMatch: platformTests, ...appProject },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      // The build settings and native-config plugins, run by Node when the app is configured.
      displayName: 'tooling',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{config,plugins,scripts}/**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
  testTimeout: 20000,
};
