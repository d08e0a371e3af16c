// The toolkit's own lint rules, plus the boundaries of our platform adapters.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const wrappedModules = {
  paths: [
    { name: 'expo-speech', message: 'Use the SpeechEngine adapter in src/platform.' },
    { name: 'expo-keep-awake', message: 'Use the KeepAwake adapter in src/platform.' },
    { name: 'react-native-google-mobile-ads', message: 'Use the AdNetwork adapter in src/platform.' },
    {
      name: 'react-native',
      importNames: ['Linking'],
      message: 'Use the UrlOpener adapter in src/platform.',
    },
    { name: 'expo-linking', message: 'Use the UrlOpener adapter in src/platform.' },
    { name: 'expo-file-system', message: 'Use the KeptDocumentStore adapter in src/platform.' },
    { name: 'expo-sqlite', message: 'Use the learning store adapter in src/platform.' },
    { name: 'expo-sharing', message: 'Use the RecordFiles adapter in src/platform.' },
    { name: 'expo-document-picker', message: 'Use the RecordFiles adapter in src/platform.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'android/*', 'ios/*', 'bench/out/*', '.expo/*'],
  },
  {
    rules: {
      'prefer-const': 'error',
      'no-restricted-imports': ['error', wrappedModules],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['scripts/**/*.js', 'jest.setup.js', '*.config.js', 'bench/**/*.js', 'deploy/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
