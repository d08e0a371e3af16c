// @ts-check
// The review page's figures: its first due entry with a large record against a small
// one, and a grade (stored) to the next entry against the page's own reveal; and the
// progress page drawn from the same records.
const { gotoApp, newPage, timeClickUntil } = require('./browser');
const { median } = require('./stats');

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

const DAY = 24 * 60 * 60 * 1000;

/** The terms of the backup's record `i`. */
function backupRecord(/** @type {number} */ i) {
  return { file: `fisier-${i % 20}.json`, word: `cuvânt ${i}`, foreign: `mot ${i}` };
}

/**
 * A backup file of `count` records, all due, soonest first as "cuvânt 0", "cuvânt 1", …,
 * with one answer each in the log, spread over the last 30 days (or `count` days, if fewer).
 */
function backupOf(/** @type {number} */ count) {
  const t0 = Date.UTC(2026, 0, 1);
  const now = Date.now();
  const records = Array.from({ length: count }, (_, i) => ({
    ...backupRecord(i),
    seen: t0,
    mark: null,
    gone: false,
    card: { due: t0 + i, stability: 0, difficulty: 0, elapsedDays: 0, scheduledDays: 0, learningSteps: 0, reps: 0, lapses: 0, state: 0, lastReview: null },
  }));
  const log = records.map((record, i) => ({
    file: record.file,
    word: record.word,
    foreign: record.foreign,
    grade: 'good',
    at: now - (i % 30) * DAY,
    source: 'review',
  }));
  return JSON.stringify({ format: 'vocabular-ro-fr/progres', version: 1, exported: new Date(t0).toISOString(), records, log });
}

/** A page of its own (its own IndexedDB) holding `count` records, imported through the app. */
async function pageWithRecords(/** @type {Browser} */ browser, /** @type {string} */ url, /** @type {number} */ count) {
  const opened = await newPage(browser);
  const { page } = opened;
  await page.goto(`${url}/review`);
  await page.getByText('De recapitulat: 0').waitFor();
  // On a narrow window (the bench's is a phone's) the import waits behind the title bar's menu.
  const menu = page.getByLabel('Mai multe acțiuni');
  const importButton = page.getByLabel('Importă progresul');
  await menu.or(importButton).first().waitFor();
  if (await menu.isVisible()) await menu.click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('Importă progresul').click()]);
  await chooser.setFiles({ name: 'progres.json', mimeType: 'application/json', buffer: Buffer.from(backupOf(count)) });
  await page.getByText(new RegExp(`^Import încheiat: ${count} (de )?intrări adăugate`)).waitFor({ timeout: 60_000 });
  return opened;
}

/** Back to the home page from the page whose element `testId` marks. */
async function home(/** @type {Page} */ page, testId = 'due-count') {
  await page.getByLabel('Înapoi').filter({ visible: true }).click();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rounds
 */
async function reviewFigures(browser, url, rounds) {
  const small = await pageWithRecords(browser, url, 10);
  const large = await pageWithRecords(browser, url, 10_000);
  try {
    for (const { page } of [small, large]) {
      await gotoApp(page, url);
      await page.getByLabel('Recapitulare').waitFor();
    }
    /** @type {Record<number, number[]>} */
    const firstDue = { 10: [], 10000: [] };
    // The first pass of each is a warm-up.
    for (let i = 0; i <= rounds; i++) {
      for (const [size, { page }] of /** @type {[number, typeof small][]} */ (i % 2 === 0 ? [[10, small], [10000, large]] : [[10000, large], [10, small]])) {
        const ms = await timeClickUntil(page, page.getByLabel('Recapitulare'), ['cuvânt 0']);
        if (i > 0) firstDue[size].push(ms);
        await home(page);
      }
    }

    // The progress page: a year of the log and every entry due in the next days are read.
    /** @type {Record<number, number[]>} */
    const progress = { 10: [], 10000: [] };
    for (let i = 0; i <= rounds; i++) {
      for (const [size, { page }] of /** @type {[number, typeof small][]} */ (i % 2 === 0 ? [[10, small], [10000, large]] : [[10000, large], [10, small]])) {
        const ms = await timeClickUntil(page, page.getByLabel('Progres'), [`Zile la rând: ${Math.min(size, 30)}`]);
        if (i > 0) progress[size].push(ms);
        await home(page, 'progress-run');
      }
    }

    // Reveal, then grade, entry after entry of the large record: each grade is stored.
    const { page } = large;
    await page.getByLabel('Recapitulare').click();
    await page.getByText('cuvânt 0', { exact: true }).waitFor();
    /** @type {number[]} */
    const reveal = [];
    /** @type {number[]} */
    const grade = [];
    for (let i = 0; i <= rounds * 2; i++) {
      const revealMs = await timeClickUntil(page, page.getByText('Arată', { exact: true }), [`mot ${i}`]);
      const gradeMs = await timeClickUntil(page, page.getByText('Bine', { exact: true }), [`cuvânt ${i + 1}`, 'Arată']);
      if (i > 0) {
        reveal.push(revealMs);
        grade.push(gradeMs);
      }
    }
    // Every grade reached the store: a reload shows the entry after the last one graded.
    // The page shows the next entry while the last grade is still being written, so the
    // reload waits for that write (on a busy machine it can take a while).
    const last = backupRecord(rounds * 2);
    await page.waitForFunction(
      (key) =>
        new Promise((resolve) => {
          const open = indexedDB.open('vocabular-learning');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            const read = db.transaction('entries').objectStore('entries').get(key);
            read.onsuccess = () => {
              db.close();
              resolve((read.result?.record?.card?.reps ?? 0) > 0);
            };
            read.onerror = () => {
              db.close();
              resolve(false);
            };
          };
        }),
      JSON.stringify([last.file, last.word, last.foreign]),
      { timeout: 60_000 },
    );
    await page.reload();
    await page.getByText(`cuvânt ${rounds * 2 + 1}`, { exact: true }).waitFor();
    const errors = [...small.errors, ...large.errors];
    if (errors.length > 0) throw errors[0];
    return {
      largeMs: median(firstDue[10000]),
      smallMs: median(firstDue[10]),
      gradeMs: median(grade),
      revealMs: median(reveal),
      progressLargeMs: median(progress[10000]),
      progressSmallMs: median(progress[10]),
      times: { firstDue, reveal, grade, progress },
    };
  } finally {
    await Promise.all([small.context.close(), large.context.close()]);
  }
}

module.exports = { reviewFigures };
