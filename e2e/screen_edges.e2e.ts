// The screen's edges on a phone in a browser: with the page reaching into them
// (viewport-fit=cover), the last row of each page clears the bottom and side insets,
// in the home page drawn into the HTML as in the app. Chromium is told the insets as a
// phone with a home indicator and a notch in landscape would have them.
import type { Locator, Page } from 'playwright-core';

import { appInBrowser, gotoApp, serveJsonDocuments } from './support/app';
import { FRUIT_VOCABULARY, fruitDocuments } from './support/fruit';

const app = appInBrowser({ documents: serveJsonDocuments(fruitDocuments(3)) });

const VIEWPORT = { width: 360, height: 740 };
const INSETS = { top: 0, bottom: 34, left: 20, right: 12 };

async function phonePage(script: boolean): Promise<Page> {
  const context = await app.browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  if (!script) await page.route(/\.js$/, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  return page;
}

/** How far inside each inset the element lies (negative: it reaches into it). */
async function clearance(element: Locator) {
  const box = await element.boundingBox();
  if (!box) throw new Error('not on screen');
  return {
    bottom: VIEWPORT.height - INSETS.bottom - (box.y + box.height),
    left: box.x - INSETS.left,
    right: VIEWPORT.width - INSETS.right - (box.x + box.width),
  };
}

function clearsAll(room: { bottom: number; left: number; right: number }) {
  expect(Object.entries(room).filter(([, by]) => by < 0)).toEqual([]);
}

test('the page reaches into the screen edges and says so', async () => {
  const page = await phonePage(false);
  await page.goto(app.server.url);
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('viewport-fit=cover');
  await page.context().close();
});

test.each([
  ['drawn into the HTML', false],
  ['drawn by the app', true],
])("the home page's buttons clear the edges, %s", async (_how, script) => {
  const page = await phonePage(script);
  if (script) await gotoApp(page, app.server.url);
  else await page.goto(app.server.url);
  clearsAll(await clearance(page.getByRole('link', { name: 'Credits', exact: true })));
  clearsAll(await clearance(page.getByRole('link', { name: 'Vocabular', exact: true })));
  await page.context().close();
});

test("the entry page's bottom bar clears the edges", async () => {
  const page = await phonePage(true);
  await gotoApp(page, `${app.server.url}/vocabulary/entry?title=${FRUIT_VOCABULARY.name}&file=${FRUIT_VOCABULARY.file}&index=0`);
  await page.getByText('la pomme', { exact: true }).waitFor();
  for (const control of ['Anterior', 'Redă', 'Următor']) clearsAll(await clearance(page.getByLabel(control, { exact: true }).last()));
  await page.context().close();
});
