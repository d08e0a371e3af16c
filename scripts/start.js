// @ts-check
// npm start: build the web app against the bundled vocabularies and serve both from
// one local address.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { VOCABULARY_PATH } = require('../src/config/build_settings');
const { portFromEnv, startServer } = require('./serve');

const ROOT = path.resolve(__dirname, '..');

async function main() {
  const port = portFromEnv();
  const host = process.env.HOST ?? '127.0.0.1';
  const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  const baseUrl = process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL ?? `${origin}${VOCABULARY_PATH}`;
  console.log(`Building the web app (vocabularies from ${baseUrl}) ...`);
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_VOCABULARY_BASE_URL: baseUrl },
  });
  await startServer({ port, host });
  console.log(`\nThe app is running at ${origin}/  (Ctrl+C stops it)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
