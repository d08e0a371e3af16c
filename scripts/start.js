// @ts-check
// npm start: build the web app against the bundled vocabularies and serve both from
// one local address.
const { VOCABULARY_PATH } = require('../src/config/build_settings');
const { buildWeb } = require('./build_web');
const { portFromEnv, startServer } = require('./serve');

async function main() {
  const port = portFromEnv();
  const host = process.env.HOST ?? '127.0.0.1';
  const origin = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  const baseUrl = process.env.EXPO_PUBLIC_VOCABULARY_BASE_URL ?? `${origin}${VOCABULARY_PATH}`;
  console.log(`Building the web app (vocabularies from ${baseUrl}) ...`);
  await buildWeb({ baseUrl });
  await startServer({ port, host });
  console.log(`\nThe app is running at ${origin}/  (Ctrl+C stops it)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
