const ignored = ['/node_modules/', '/e2e/', '/dist/', '/dist-android/', '/.expo/'];

module.exports = {
  // A clean checkout transforms every module on first use, and a busy machine runs many suites at
  // once: a screen test that takes half a second alone may take several there.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|expo-.*))',
      ],
      // The contract tests run against a real service, in the node project below.
      testPathIgnorePatterns: [...ignored, '<rootDir>/test/contract/'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev-service', '<rootDir>/test/contract'],
      // Fastify's inject loads `cookie`, and the app's settings read `expo/virtual/env`: both ship
      // only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|expo)/)'],
      testPathIgnorePatterns: ignored,
      setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
    },
  ],
};
