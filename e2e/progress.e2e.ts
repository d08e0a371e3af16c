// The progress page in real Chromium: grades in the review, stored in IndexedDB, drawn
// after a reload and on the next day, and carried to another browser by the backup file.
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';

import { appErrors, appInBrowser, serveJsonDocuments } from './support/app';

/**
 * "Culori" is listed without a document of its own, and the first test expects no row for it.
 * "Fructe" has four words, which is where the 4 in "3 din 4" comes from, so adding or removing one
 * changes that text.
 */
const DOCUMENTS: Record<string, unknown> = {
  'vocabulary.json': [
    { name: 'Fructe', file: 'fructe.json' },
    { name: 'Culori', file: 'culori.json' },
  ],
  'fructe.json': [
    { w: 'măr', f: 'la pomme' },
    { w: 'pară', f: 'la poire' },
    { w: 'cireașă', f: 'la cerise' },
    { w: 'prună', f: 'la prune' },
  ],
};

const app = appInBrowser({ documents: serveJsonDocuments(DOCUMENTS) });

/** Mid-morning in Bucharest, far from midnight. */
const START = new Date('2026-06-15T10:00:00+03:00');

/**
 * Each call opens a separate context with its own empty storage, which the caller must close. The
 * error listener and the clock are set before any navigation, so the app's first reading of the
 * date is already START.
 */
async function newPage(browser: Browser) {
  // Fixed so that days begin at midnight in Bucharest (+03:00 in June) whatever the time zone of
  // the machine running the tests.
  const context = await browser.newContext({ acceptDownloads: true, timezoneId: 'Europe/Bucharest' });
  const page = await context.newPage();
  const errors = appErrors(page);
  await page.clock.install({ time: START });
  return { context, page, errors };
}

async function openProgress(page: Page) {
  await page.goto(`${app.server.url}/progress`);
  await page.getByText(/^Zile la rând: \d+$/).waitFor();
}

/** The bars drawn in a picture (its axis and week lines are rectangles too). */
async function bars(page: Page, testId: string): Promise<number> {
  // count() does not wait for anything to appear, so callers first wait for a text of the same
  // page.
  return page.getByTestId(testId).locator(`svg rect[data-testid="${testId}-bar"]`).count();
}

test('grades show on the progress page after a reload and the next day, and travel with the backup', async () => {
  const { context, page, errors } = await newPage(app.browser);
  await page.goto(`${app.server.url}/vocabulary/entry?title=Fructe&file=fructe.json&index=0`);
  await page.getByText('la pomme', { exact: true }).waitFor();
  // Two steps from index 0 leave "la cerise" showing, so that is the entry marked below. "la
  // prune" is never opened.
  for (const next of ['la poire', 'la cerise']) {
    await page.getByLabel('Următor').click();
    await page.getByText(next, { exact: true }).waitFor();
  }
  await page.getByLabel('Marchează ca știută').click();
  // The label flips once the mark is taken, and the next step leaves with a full page load.
  await page.getByLabel('Știută: marchează ca neștiută').waitFor();

  await page.goto(app.server.url);
  await page.getByLabel('Progres').click();
  // A mark set by hand does not count as a day's answer: the run is still 0.
  await page.getByText('Zile la rând: 0').waitFor();
  await page.getByLabel('Înapoi').click();
  await page.getByLabel('Recapitulare').click();
  // Two rounds only: of the three entries opened, the marked one is not asked.
  for (const grade of ['Ușor', 'Ușor']) {
    await page.getByText('Arată', { exact: true }).click();
    await page.getByText(grade, { exact: true }).click();
  }
  await page.getByText('Nimic de recapitulat acum.', { exact: true }).waitFor();

  await openProgress(page);
  await page.reload();
  await page.getByText('Zile la rând: 1').waitFor();
  await page.getByText('Azi: 2 răspunsuri · în 30 de zile: 2 răspunsuri').waitFor();
  const known = page.getByTestId('progress-known');
  await known.getByText('Fructe', { exact: true }).waitFor();
  // One marked by hand plus two graded "Ușor" make 3; the entry never opened is the fourth.
  await known.getByText('3 din 4', { exact: true }).waitFor();
  expect(await known.getByText('Culori').count()).toBe(0);
  // Both answers fall on the same day, hence a single bar.
  expect(await bars(page, 'progress-past-chart')).toBe(1);
  expect(await page.getByRole('img', { name: /^Răspunsuri pe zi/ }).getAttribute('aria-label')).toMatch(/azi: 2 răspunsuri\./);
  // Both "Ușor" entries come back on one later day, within the fortnight.
  await page.getByText(/^De recapitulat azi: 0 intrări · în 14 zile: 2 intrări$/).waitFor();
  expect(await bars(page, 'progress-next-chart')).toBe(1);

  // Just after midnight: yesterday's answers keep the run going; today has none yet.
  await page.clock.setSystemTime(new Date('2026-06-16T00:00:05+03:00'));
  // Setting the system time fires no timers, so a fresh load makes the page work out its day
  // again.
  await page.reload();
  await page.getByText('Azi: 0 răspunsuri · în 30 de zile: 2 răspunsuri').waitFor();
  await page.getByText('Zile la rând: 1').waitFor();

  await page.getByLabel('Înapoi').click();
  await page.getByLabel('Recapitulare').click();
  // The wait starts before the click, or the event could be missed. The downloaded file goes when
  // its context closes, so it is read before that.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByLabel('Exportă progresul').click()]);
  const backup = await readFile((await download.path()) as string, 'utf8');
  // One mark and two grades give three records, though the page counts two answers.
  expect(JSON.parse(backup).log).toHaveLength(3);
  expect(errors).toEqual([]);
  await context.close();

  // The clock here starts at START again, the day of the answers, so "Azi" shows 2 and not 0.
  const other = await newPage(app.browser);
  // The first pass adds the three opened entries; the second finds the same three and changes
  // nothing.
  for (const done of ['3 intrări adăugate, 0 actualizate, 0 păstrate', '0 intrări adăugate, 0 actualizate, 3 păstrate']) {
    await other.page.goto(`${app.server.url}/review`);
    await other.page.getByTestId('due-count').waitFor();
    const [chooser] = await Promise.all([other.page.waitForEvent('filechooser'), other.page.getByLabel('Importă progresul').click()]);
    await chooser.setFiles({ name: 'progres.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
    await other.page.getByText(`Import încheiat: ${done}`, { exact: false }).waitFor();
  }
  // Imported twice: each answer once.
  await openProgress(other.page);
  await other.page.getByText('Azi: 2 răspunsuri · în 30 de zile: 2 răspunsuri').waitFor();
  expect(other.errors).toEqual([]);
  await other.context.close();
});

/** WCAG's contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Each channel is scaled to 0–1 and made linear before weighting; slice(0, 3) drops the alpha of
  // an rgba() colour.
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the argument order does not matter: black and white give 1.05 / 0.05
  // = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.each(['light', 'dark'] as const)('in the %s theme the known-words track stands out from the page (3 : 1)', async (colorScheme) => {
  const context = await app.browser.newContext({ colorScheme, viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  // An entry is opened first so that the progress page has a list to draw a track for.
  await page.goto(`${app.server.url}/vocabulary/entry?title=Fructe&file=fructe.json&index=0`);
  await page.getByText('la pomme', { exact: true }).waitFor();
  await page.goto(`${app.server.url}/progress`);
  const track = page.getByTestId('progress-known-track');
  await track.first().waitFor();
  // A transparent parent shows what lies behind it, so the walk climbs to the first ancestor with
  // a painted background, the colour the track's border is really seen against.
  const [border, ground] = await track.first().evaluate((element) => {
    let node: Element | null = element.parentElement;
    let background = 'rgba(0, 0, 0, 0)';
    while (node && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
      background = getComputedStyle(node).backgroundColor;
      node = node.parentElement;
    }
    return [getComputedStyle(element).borderTopColor, background];
  });
  expect(contrast(border, ground)).toBeGreaterThanOrEqual(3);
  await context.close();
});
