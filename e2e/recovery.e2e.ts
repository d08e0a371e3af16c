// What the learner owns and the pages they open, when the network, the host or the device
// lets the app down: a pages' bundle that fails on a first visit, a host that answers a
// missing bundle with its index.html, a full device.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { appErrors, appInBrowser, gotoApp } from './support/app';

/** While set, the host answers the pages' bundle with its index.html, as a fallback for a missing file does. */
let pagesBundleMissing = false;

const app = appInBrowser({
  intercept: (request, response) => {
    // A bundle no build has: a host with an index.html fallback answers it with that page.
    const missing = /\/_expo\/static\/js\/web\/missing-\d+\.js$/.test(request.url ?? '');
    if (!missing && (!pagesBundleMissing || !/\/pages-[0-9a-f]+\.js$/.test(request.url ?? ''))) return false;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end(readFileSync(path.join(process.env.E2E_DIST as string, 'index.html')));
    return true;
  },
});
afterEach(() => {
  pagesBundleMissing = false;
});

async function newPage(context: BrowserContext): Promise<{ page: Page; errors: Error[] }> {
  const page = await context.newPage();
  const errors = appErrors(page);
  return { page, errors };
}

const PAGES_BUNDLE = '**/_expo/static/js/web/pages-*.js';

test('a pages bundle that fails on a first visit shows the page’s message with the way back and another try, and the try fetches it again', async () => {
  // A first visit: no service worker has kept anything yet.
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  const { page, errors } = await newPage(context);
  let asked = 0;
  await context.route(PAGES_BUNDLE, (route) => {
    // The page's own requests for the script (index.html's check of a failed script is a fetch).
    if (route.request().resourceType() === 'script') asked += 1;
    return route.abort('internetdisconnected');
  });
  await gotoApp(page, app.server.url);
  // The home page asks for the bundle for its day, once the start is over, and stands without it.
  while (asked === 0) await page.waitForTimeout(50);
  const atHome = asked;
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Pagina nu a putut fi afișată.').waitFor();
  expect(await page.getByRole('heading', { name: 'Vocabular' }).count()).toBe(1);
  expect(await page.getByText('Reîncearcă', { exact: true }).isVisible()).toBe(true);

  // Back home and in again: still the message, the bundle asked for again.
  await page.getByText('Înapoi', { exact: true }).click();
  await page.getByText('Credits', { exact: true }).waitFor();
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Pagina nu a putut fi afișată.').waitFor();
  expect(asked).toBe(atHome + 2);

  // The network is back: the try shows the page, its title-bar action included. No reload
  // meanwhile: a network that is down is no reason for one.
  expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type)).toBe('navigate');
  await context.unroute(PAGES_BUNDLE);
  await page.getByText('Reîncearcă', { exact: true }).click();
  await page.getByText('Salutări și formule de politețe', { exact: true }).waitFor();
  await page.getByLabel('Descarcă tot').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a full device keeps the entries seen in memory, says so once, and stores them when there is room again', async () => {
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  const { page, errors } = await newPage(context);
  const origin = app.server.url;
  const entry = (index: number) => `${origin}/vocabulary/entry?title=Numere&file=numere.json&index=${index}`;
  const cdp = await context.newCDPSession(page);
  // A device with next to no room for the site.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await gotoApp(page, entry(0));
  await page.getByLabel('Marchează ca știută').waitFor();
  await page.getByText(/^Memoria dispozitivului este plină/).waitFor();
  await page.getByLabel('Următor').click();
  await page.getByLabel('Următor').click();
  await page.getByText('doi', { exact: true }).waitFor();
  expect(await page.getByText(/^Memoria dispozitivului este plină/).count()).toBe(1);

  // Room again: what was kept in memory is stored at the next change, and the notice goes.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.getByLabel('Următor').click();
  await page.getByText(/^Memoria dispozitivului este plină/).waitFor({ state: 'detached' });
  await page.goto(origin);
  await page.getByLabel('Recapitulare').click();
  await page.getByTestId('due-count').getByText('De recapitulat: 4').waitFor();
  expect(await page.getByText(/Progresul salvat pe acest dispozitiv nu a putut fi citit/).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a host that answers a missing bundle with its index.html: the worker keeps none of it, the app reloads once, and works once the upload is complete', async () => {
  pagesBundleMissing = true;
  const context = await app.browser.newContext();
  const { page, errors } = await newPage(context);
  let loads = 0;
  page.on('load', () => (loads += 1));
  // The home page's day comes with the pages' bundle: its failure to run reloads the page
  // once, into the build the host serves, which still lacks it; the home page stands without it.
  await page.goto(app.server.url);
  await page.waitForFunction(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type === 'reload');
  await page.getByText('Vocabular', { exact: true }).waitFor();
  // The worker's install checks every file it keeps, and gives up on the page posing as a bundle.
  const worker = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      for (let i = 0; i < 100 && (registration?.installing || !registration); i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
      return Boolean(registration?.active);
    });
  /** The type of the pages' bundle as the worker's caches hold it, if they do. */
  const keptBundleType = () =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (/\/pages-[0-9a-f]+\.js/.test(request.url)) return (await cache.match(request))?.headers.get('Content-Type') ?? null;
        }
      }
      return null;
    });
  expect(await worker()).toBe(false);
  expect(await keptBundleType()).toBeNull();

  await page.getByText('Vocabular', { exact: true }).click();
  // Not reloaded again: the page says it could not be shown.
  await page.getByText('Pagina nu a putut fi afișată.').waitFor();
  expect(loads).toBe(2);
  expect(await page.getByRole('heading', { name: 'Vocabular' }).count()).toBe(1);
  expect(errors.every((error) => /Unexpected token '<'|Requiring unknown module/.test(error.message))).toBe(true);

  // The upload completes: the next start works, and the worker now keeps the real bundle.
  pagesBundleMissing = false;
  await page.reload();
  await page.getByText('Salutări și formule de politețe', { exact: true }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  expect(await keptBundleType()).toMatch(/javascript/);
  // A bundle the worker does not hold, which the host answers with its page, is no script.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  expect(await page.evaluate(async () => (await fetch('/_expo/static/js/web/missing-1.js')).status)).toBe(404);
  await context.close();
});
