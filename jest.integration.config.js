const unit = require('./jest.config');

/**
 * Integration tests against the demo server, started once for the run: the API layer in plain
 * Node, and the app itself (controllers and pages, React Native under Jest) in test/integration/app.
 */
module.exports = {
  globalSetup: '<rootDir>/test/integration/globalSetup.ts',
  globalTeardown: '<rootDir>/test/integration/globalTeardown.ts',
  testTimeout: 30000,
  projects: [
    {
      displayName: 'api',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/integration/app/'],
      transform: {
        '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
      },
    },
    {
      displayName: 'app',
      preset: unit.preset,
      setupFiles: unit.setupFiles,
      transformIgnorePatterns: unit.transformIgnorePatterns,
      testMatch: ['<rootDir>/test/integration/app/**/*.test.ts'],
    },
  ],
};
