// Builds the web app once for all browser tests, against a loopback port that each
// test file then serves on (files run one after another).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { VOCABULARY_PATH } from '../../src/config/build_settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../../scripts/free_port') as { freePort(): Promise<number> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../../scripts/build_web') as {
  buildWeb(options: { outputDir: string; baseUrl: string; quiet: boolean }): Promise<unknown>;
};

const ROOT = path.resolve(__dirname, '../..');

export default async function globalSetup(): Promise<void> {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const distDir = process.env.E2E_DIST || path.join(ROOT, 'dist-e2e');
  process.env.E2E_PORT = String(port);
  process.env.E2E_DIST = distDir;
  const baseUrl = `http://127.0.0.1:${port}${VOCABULARY_PATH}`;
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) return;
  await buildWeb({ outputDir: distDir, baseUrl, quiet: true });
}
