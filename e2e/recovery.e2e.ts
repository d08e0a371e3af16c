// What the learner owns and the pages they open, when the network or the device lets the
// app down: a pages' bundle that fails on a first visit, a full device.
import type { BrowserContext, Page } from 'playwright-core';

import { appInBrowser, gotoApp } from './support/app';

const app = appInBrowser();

async function newPage(context: BrowserContext): Promise<{ page: Page; errors: Error[] }> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors };
}

const PAGES_BUNDLE = '**/_expo/static/js/web/pages-*.js';

test('a pages bundle that fails on a first visit shows the page’s message with the way back and another try, and the try fetches it again', async () => {
  // A first visit: no service worker has kept anything yet.
  const context = await app.browser.newContext({ serviceWorkers: 'block' });
  const { page, errors } = await newPage(context);
  let asked = 0;
  await context.route(PAGES_BUNDLE, (route) => {
    asked += 1;
    return route.abort('internetdisconnected');
  });
  await gotoApp(page, app.server.url);
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Pagina nu a putut fi afișată.').waitFor();
  expect(await page.getByRole('heading', { name: 'Vocabular' }).count()).toBe(1);
  expect(await page.getByText('Reîncearcă', { exact: true }).isVisible()).toBe(true);

  // Back home and in again: still the message, the bundle asked for again.
  await page.getByText('Înapoi', { exact: true }).click();
  await page.getByText('Credits', { exact: true }).waitFor();
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Pagina nu a putut fi afișată.').waitFor();
  expect(asked).toBe(2);

  // The network is back: the try shows the page, its title-bar action included.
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
  await page.getByText('De recapitulat: 4').waitFor();
  expect(await page.getByText(/Progresul salvat pe acest dispozitiv nu a putut fi citit/).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
