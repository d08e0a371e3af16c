// Builds the web app once for all browser tests, against a loopback port that each
// test file then serves on (files run one after another).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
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
  const distDir = process.env.E2E_DIST || path.join(ROOT, 'dist-e2e');
  process.env.E2E_DIST = distDir;
  // The build knows its server's address, so a build kept for reuse is served on the port it
  // was made for; reused on another, the app would wait for a server that is not there.
  const portFile = path.join(distDir, 'e2e-port.txt');
  const asked = Number(process.env.E2E_PORT) || undefined;
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(distDir, 'index.html')) && existsSync(portFile)) {
    const built = Number(readFileSync(portFile, 'utf8'));
    if (built > 0 && (asked === undefined || asked === built)) {
      process.env.E2E_PORT = String(built);
      return;
    }
  }
  const port = asked ?? (await freePort());
  process.env.E2E_PORT = String(port);
  await buildWeb({ outputDir: distDir, baseUrl: `http://127.0.0.1:${port}${VOCABULARY_PATH}`, quiet: true });
  writeFileSync(portFile, String(port));
}
