// @ts-check
// Screenshots of every page of the exported app, on a phone (390 × 844) and a desktop
// (1440 × 900), light and dark, into screenshots/ (not committed), for a reviewer's eye.
//   npm run screenshots                              build, serve, shoot
//   SCREENSHOTS_REUSE_BUILD=1 npm run screenshots    keep the last build (same port)
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { WEB_EXPORT_ENV } = require('./build_web');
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
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1440, height: 900 },
];

/** The port the build in DIST is for, building it first unless one may be reused. */
async function build() {
  if (process.env.SCREENSHOTS_REUSE_BUILD === '1' && existsSync(PORT_FILE)) return Number(readFileSync(PORT_FILE, 'utf8'));
  const port = await freePort();
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', DIST], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_PUBLIC_VOCABULARY_BASE_URL: `http://127.0.0.1:${port}${VOCABULARY_PATH}` },
  });
  writeFileSync(PORT_FILE, String(port));
  return port;
}

async function main() {
  const port = await build();
  const server = await startServer({ appDir: DIST, port, host: '127.0.0.1' });
  const browser = await launchChromium();
  mkdirSync(OUT, { recursive: true });
  try {
    for (const viewport of VIEWPORTS) {
      for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
        const context = await browser.newContext({ viewport, colorScheme });
        for (const appPage of APP_PAGES) {
          const page = await context.newPage();
          await openAppPage(page, server.url, appPage);
          // Let a ripple or a fade finish.
          await page.waitForTimeout(400);
          const file = path.join(OUT, `${appPage.name}-${viewport.width}x${viewport.height}-${colorScheme}.png`);
          await page.screenshot({ path: file });
          await page.close();
          console.log(path.relative(ROOT, file));
        }
        await context.close();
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
