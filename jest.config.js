// Jest: the app's unit and component tests under jest-expo; the stand-in's tests and those of the
// build tooling (settings, config plugins) under Node.

// Packages shipped as untranspiled ES modules or Flow, which Babel must transform for Jest.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|lossless-json|@noble|@shopify|react-native-.*))',
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns,
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svg_stub.tsx' },
      setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
    },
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
