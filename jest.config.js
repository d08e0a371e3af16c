// One project per platform the app runs on, plus plain Node for the HTTP layer,
// the scripts and the content check.
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
};

// The learning stores run against real engines under Node (better-sqlite3, fake-indexeddb).
const nodeTests = [
  '<rootDir>/src/services/fetch*.test.ts',
  '<rootDir>/src/services/ad_helper.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
  '<rootDir>/bench/*.test.ts',
  '<rootDir>/src/config/**/*.test.ts',
  '<rootDir>/src/platform/storage/*_store.test.ts',
];

function platformProject({ watchPlugins: _unused, ...preset }, displayName) {
  return {
    ...preset,
    ...shared,
    setupFiles: [...(preset.setupFiles ?? []), ...shared.setupFiles],
    displayName,
    testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/src/services/fetch[^/]*\\.test\\.ts$', '/src/services/ad_helper\\.test\\.ts$', '/scripts/', '/src/config/', '/src/platform/storage/[^/]*_store\\.test\\.ts$'],
    // Paper's icon font module, replaced by our drawings as metro.config.js does.
    moduleNameMapper: { ...preset.moduleNameMapper, '^\\.\\.?/MaterialCommunityIcon$': '<rootDir>/src/ui/paper_icon.tsx' },
  };
}

/** The projects whose tests render pages with the testing library. */
function withPageQueries(project) {
  return { ...project, setupFilesAfterEnv: [...(project.setupFilesAfterEnv ?? []), '<rootDir>/jest.rntl_setup.js'] };
}

module.exports = {
  // A page test's first render loads the lazily imported page, which on a cold cache
  // means transforming it and its imports: more than Jest's 5 s on a busy machine.
  testTimeout: 30000,
  projects: [
    withPageQueries(platformProject(getIOSPreset(), 'ios')),
    withPageQueries(platformProject(getAndroidPreset(), 'android')),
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
