// @ts-check
// Screenshots of every page of the exported app, on a phone (360 × 740) and a desktop
// (1280 × 800), light and dark, into screenshots/ (not committed), for a reviewer's eye.
//   npm run screenshots                              build, serve, shoot
//   SCREENSHOTS_REUSE_BUILD=1 npm run screenshots    keep the last build (same port)
//   SCREENSHOTS_PAGES=home,practice npm run screenshots   only the rows whose name starts so
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { buildWeb } = require('./build_web');
const { launchChromium } = require('./chromium');
const { APP_PAGES, openAppPage } = require('../e2e/support/app_pages');
const { VOCABULARY_PATH } = require('../src/config/build_settings');
const { freePort } = require('./free_port');
const { startServer } = require('./serve');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist-screenshots');
const OUT = path.join(ROOT, 'screenshots');
const PORT_FILE = path.join(DIST, 'port.txt');

const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740 },
  { name: 'desktop', width: 1280, height: 800 },
];

/** The port the build in DIST is for, building it first unless one may be reused. */
async function build() {
  if (process.env.SCREENSHOTS_REUSE_BUILD === '1' && existsSync(PORT_FILE)) return Number(readFileSync(PORT_FILE, 'utf8'));
  const port = await freePort();
  await buildWeb({ outputDir: DIST, baseUrl: `http://127.0.0.1:${port}${VOCABULARY_PATH}`, quiet: true });
  writeFileSync(PORT_FILE, String(port));
  return port;
}

async function main() {
  const port = await build();
  const server = await startServer({ appDir: DIST, port, host: '127.0.0.1' });
  const browser = await launchChromium();
  mkdirSync(OUT, { recursive: true });
  const only = process.env.SCREENSHOTS_PAGES?.split(',').filter(Boolean);
  const pages = only ? APP_PAGES.filter((appPage) => only.some((start) => appPage.name.startsWith(start))) : APP_PAGES;
  const unknown = (only ?? []).filter((start) => !APP_PAGES.some((appPage) => appPage.name.startsWith(start)));
  if (unknown.length > 0) throw new Error(`no such rows: ${unknown.join(', ')}`);
  try {
    for (const viewport of VIEWPORTS) {
      for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
        for (const appPage of pages) {
          // A context of its own for each page: what one page stores (seen entries, a
          // download) must not change what the next one shows.
          const context = await browser.newContext({ viewport, colorScheme });
          const page = await context.newPage();
          await openAppPage(page, server.url, appPage);
          // Let a ripple or a fade finish.
          await page.waitForTimeout(400);
          const file = path.join(OUT, `${appPage.name}-${viewport.width}x${viewport.height}-${colorScheme}.png`);
          await page.screenshot({ path: file });
          await context.close();
          console.log(path.relative(ROOT, file));
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
