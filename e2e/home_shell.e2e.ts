// The home page the export draws into index.html: on screen before the app's script has
// run, the same as the app draws it, with links that work, and replaced by the app.
import type { Browser, Page } from 'playwright-core';

import { appErrors, appInBrowser, gotoApp } from './support/app';

const app = appInBrowser();

/**
 * Accessible names with the href exactly as written in the markup, which getAttribute returns
 * without resolving it against the server's address.
 */
const HOME_LINKS = [
  ['Vocabular', '/vocabulary'],
  ['Credits', '/credits'],
  ['Caută', '/search'],
  ['Recapitulare', '/review'],
  ['Progres', '/progress'],
  ['Setări', '/settings'],
] as const;

/**
 * Opens a page in its own context, which the caller closes. Service workers are blocked because
 * requests they handle can bypass page routing, which would let scripts through when script is
 * false.
 */
async function newPage(browser: Browser, options: { scheme: 'light' | 'dark'; width: number; height: number; script: boolean }) {
  const context = await browser.newContext({
    colorScheme: options.scheme,
    viewport: { width: options.width, height: options.height },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = appErrors(page);
  // Must be registered before the first goto. The pattern is tested against the whole address, so
  // it aborts script files whose address ends in .js, while inline scripts and init scripts still
  // run.
  if (!options.script) await page.route(/\.js$/, (route) => route.abort());
  return { page, errors };
}

/**
 * Exact matching keeps a name from also finding a longer one that contains it.
 */
function link(page: Page, name: string) {
  return page.getByRole('link', { name, exact: true });
}

describe.each([
  { scheme: 'light', width: 390, height: 844 },
  { scheme: 'dark', width: 390, height: 844 },
  { scheme: 'light', width: 1440, height: 900 },
] as const)('the home page in $scheme at $width px', (size) => {
  test('is drawn before the script runs, as the app draws it, with a link to every page', async () => {
    const before = await newPage(app.browser, { ...size, script: false });
    await before.page.goto(app.server.url);
    for (const [name, href] of HOME_LINKS) expect(await link(before.page, name).getAttribute('href')).toBe(href);
    // Taken before the second page opens. The comparison below is of the PNG bytes, so a single
    // differing pixel fails; both pages therefore share the same browser, colour scheme and window
    // size.
    const drawn = await before.page.screenshot();

    const after = await newPage(app.browser, { ...size, script: true });
    await gotoApp(after.page, app.server.url);
    // The app's own page, once its icons have settled.
    await after.page.waitForTimeout(500);
    expect((await after.page.screenshot()).equals(drawn)).toBe(true);
    await Promise.all([before.page.context().close(), after.page.context().close()]);
  });
});

test('before the script, a link opens its page by address; the other addresses draw nothing of the home page', async () => {
  const { page, errors } = await newPage(app.browser, { scheme: 'light', width: 390, height: 844, script: false });
  await page.goto(app.server.url);
  await link(page, 'Credits').click();
  await page.waitForURL(`${app.server.url}/credits`);
  // With the script aborted nothing can fill the root, so any markup here would have come from the
  // served document itself. Even a stray space would fail.
  expect(await page.locator('#root').innerHTML()).toBe('');
  await page.context().close();
  expect(errors).toEqual([]);
});

test('the app replaces the drawn page: one set of controls, nothing moves, and a plain press stays in the app', async () => {
  const { page, errors } = await newPage(app.browser, { scheme: 'light', width: 390, height: 844, script: true });
  // Runs ahead of the page's own scripts, so shifts are recorded from the first paint, and
  // buffered also delivers entries from before the observer started. The observer keeps pushing
  // into the same array that __shifts exposes, so a later read sees them all.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.defineProperty(window, '__shifts', { value: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await gotoApp(page, app.server.url);
  // Two matches for a name would mean the drawn page was left standing beside the app's.
  for (const [name] of HOME_LINKS) expect(await link(page, name).count()).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);

  // A modifier opens the page in a new tab and leaves this one on the home page ...
  const [tab] = await Promise.all([page.context().waitForEvent('page'), link(page, 'Setări').click({ modifiers: ['Control'] })]);
  // The new tab has to reach the settings address while this page's address stays as it was.
  await tab.waitForURL(`${app.server.url}/settings`);
  expect(page.url()).toBe(`${app.server.url}/`);
  // ... a plain press opens it in the app, without loading the document again.
  await page.evaluate(() => Object.defineProperty(window, '__samePage', { value: true }));
  // The __samePage mark lives on this document's window and would be lost if the press loaded a
  // new one, so finding it afterwards proves the move happened inside the app.
  await link(page, 'Vocabular').click();
  await page.getByText('Culori', { exact: true }).waitFor();
  expect(page.url()).toBe(`${app.server.url}/vocabulary`);
  expect(await page.evaluate(() => '__samePage' in window)).toBe(true);
  await page.context().close();
  expect(errors).toEqual([]);
});

test("a first visit's welcome is in the drawn page; a learner with a day does not see it, drawn or by the app", async () => {
  const fresh = await newPage(app.browser, { scheme: 'light', width: 390, height: 844, script: false });
  await fresh.page.goto(app.server.url);
  await fresh.page.getByText('Cuvinte franceze, pe teme').waitFor();
  await fresh.page.context().close();

  // Without the script the drawn page has to leave the welcome out by itself; with it, the app
  // must not bring it back.
  for (const script of [false, true]) {
    const { page, errors } = await newPage(app.browser, { scheme: 'light', width: 390, height: 844, script });
    // As the home page leaves it once it has found a day.
    await page.addInitScript(() => localStorage.setItem('home-day', '1'));
    if (script) await gotoApp(page, app.server.url);
    else await page.goto(app.server.url);
    // Makes sure the page is drawn first, since a count of zero would also hold on an empty one.
    await link(page, 'Vocabular').waitFor();
    expect(await page.getByText('Cuvinte franceze, pe teme').count()).toBe(0);
    await page.context().close();
    expect(errors).toEqual([]);
  }
});

test("a title-bar action shows its name on hover and on keyboard focus", async () => {
  const { page, errors } = await newPage(app.browser, { scheme: 'light', width: 390, height: 844, script: true });
  await gotoApp(page, app.server.url);
  const name = page.getByTestId('title-bar-action-name');
  await link(page, 'Progres').hover();
  await expect(name.textContent()).resolves.toBe('Progres');
  // A name that is in the document but not displayed has a null box, which fails this match.
  await expect(name.boundingBox()).resolves.toMatchObject({ width: expect.any(Number) });
  // The pointer moves off the action and the name must go before the keyboard part starts, or a
  // name left over from the hover could satisfy it.
  await page.mouse.move(200, 600);
  await name.waitFor({ state: 'detached' });

  // Focus starts one link early so that Progres is reached by a real Tab press, as a keyboard user
  // would reach it.
  await link(page, 'Recapitulare').focus();
  await page.keyboard.press('Tab');
  await page.getByTestId('title-bar-action-name').filter({ hasText: 'Progres' }).waitFor();
  // The whole name, within the window.
  const box = (await name.boundingBox())!;
  // Both edges are checked against the 390 px window: a name 80 px wide starting at 320 would end
  // at 400 and fail.
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  await page.keyboard.press('Tab');
  await page.getByTestId('title-bar-action-name').filter({ hasText: 'Setări' }).waitFor();
  await page.context().close();
  expect(errors).toEqual([]);
});
