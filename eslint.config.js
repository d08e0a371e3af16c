// The toolkit's own lint rules, plus the boundaries of our platform adapters and of the
// layers of src/ (see "Layout" in the README). scripts/folder_ties.js, run beside this,
// checks that no two folders of src/ import each other.
const fs = require('node:fs');
const path = require('node:path');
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

// Shared layers, lowest first: each may import only those before it (and itself).
const layers = ['lib', 'config', 'model', 'platform', 'services', 'ui'];
// Every other folder of src/ but the test fakes is a feature, its pages inside (files
// named *_page.tsx); a new folder is one without being listed here.
const features = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !layers.includes(entry.name) && entry.name !== 'testing')
  .map((entry) => entry.name);

const layerZones = [
  // A shared layer imports no feature, nor the shell, nor a layer above it; ui/ may read
  // the page list's types (navigation.ts) to link pages.
  ...layers.map((layer, i) => ({
    target: `./src/${layer}`,
    from: './src',
    except: [...layers.slice(0, i + 1).map((below) => `./${below}`), ...(layer === 'ui' ? ['./navigation.ts'] : [])],
    message: `src/${layer}/ is a shared layer: it imports no feature and no layer above it.`,
  })),
  // A feature uses another feature's parts, never its pages: a page is opened by its
  // name through the navigator, and its state is its own.
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/${feature}`,
        from: `./src/${other}/*_page.tsx`,
        message: 'A page is reached through navigation, not imported by another feature.',
      })),
  ),
  // The shell (main.tsx, pages.ts, linking.ts) sits above every feature.
  ...['main.tsx', 'pages.ts', 'linking.ts'].map((shell) => ({
    target: features.map((feature) => `./src/${feature}`),
    from: `./src/${shell}`,
    message: 'The shell imports the features, not the other way round.',
  })),
];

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
    files: ['scripts/**/*.js', 'scripts/**/*.mjs', 'e2e/**/*.js', 'jest.setup.js', '*.config.js', 'bench/**/*.js', 'deploy/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The app's modules; tests and fakes may reach across layers to set a case up.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test.*.ts', 'src/**/*.test.*.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    // The cycle check follows our modules only: parsing every package a module imports
    // (to read its exports) took it from 3 s to 8 s. TypeScript checks those imports.
    settings: { 'import/ignore': ['node_modules'] },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
