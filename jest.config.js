// One project per platform the app runs on, plus plain Node for the HTTP layer,
// the scripts and the content check.
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
};

// The learning stores run against real engines under Node (better-sqlite3, fake-indexeddb).
const nodeTests = [
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/src/config/**/*.test.ts',
  '<rootDir>/src/review/**/*_store.test.ts',
];

function platformProject({ watchPlugins: _unused, ...preset }, displayName) {
  return {
    ...preset,
    ...shared,
    setupFiles: [...(preset.setupFiles ?? []), ...shared.setupFiles],
    displayName,
    testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/src/services/', '/scripts/', '/src/config/', '/src/review/.*_store\\.test\\.ts$'],
  };
}

module.exports = {
  projects: [
    platformProject(getIOSPreset(), 'ios'),
    platformProject(getAndroidPreset(), 'android'),
    // The testing library queries react-native host components, which react-native-web
    // replaces with DOM elements: on the web, logic tests run here and pages run in
    // real Chromium (e2e/).
    { ...platformProject(getWebPreset(), 'web'), testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.web.ts'] },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
    },
  ],
};
