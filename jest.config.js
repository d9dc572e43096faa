// Two projects: the plain-TypeScript core under Node (real fetch against local servers), and the
// React Native components under jest-expo.
module.exports = {
  // Drawing a whole screen takes seconds on a busy machine; a slow draw is not a failure.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // The app's platform seams are the phone's (or the browser's) code; under Node the tests take
      // the Node versions beside them (a file on disk, stores in memory, no network watch).
      moduleNameMapper: {
        '^(?:.*/)?(platformStore|paymentProof|connectivity|statementFiles)$':
          '<rootDir>/src/services/$1.node.ts',
      },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev-server/**/*.test.ts',
        '<rootDir>/phone/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      // Under Node the build settings are read from the environment at run time, not inlined.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          { presets: ['babel-preset-expo'], caller: { name: 'babel-jest', preserveEnvVars: true } },
        ],
      },
    },
    {
      displayName: 'expo',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-convert|color-name)',
      ],
    },
  ],
};
