// The learning record in real Chromium: IndexedDB across reloads, the review sitting,
// progress on the cards, and the backup file through the browser's download and picker.
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { appInBrowser, serveJsonDocuments, watchedContext } from './support/app';
import { fruitDocuments } from './support/fruit';
import { recordingSpeechSynthesis } from './support/speech';

/**
 * The server handler below is built once from this object, so the rewording test changes what is
 * answered by assigning keys on it. Replacing the whole object would leave the handler with the
 * old one. Changes outlive a test, so whoever makes one has to undo it.
 */
const DOCUMENTS = fruitDocuments(4);

const app = appInBrowser({ documents: serveJsonDocuments(DOCUMENTS) });

const newContext = () => watchedContext(app.browser, { acceptDownloads: true });

/** Shows the first `count` entries of Fructe on the entry page. */
async function seeEntries(page: Page, count: number): Promise<void> {
  await page.goto(`${app.server.url}/vocabulary/entry?title=Fructe&file=fructe.json&index=0`);
  const terms = DOCUMENTS['fructe.json'] as { f: string }[];
  await page.getByText(terms[0].f, { exact: true }).waitFor();
  // Each click waits for the foreign term of the entry it leads to, so the next click starts from
  // a settled page. With a count of 3 there are two clicks, to indexes 1 and 2, and the page is
  // left on the last entry seen.
  for (let i = 1; i < count; i += 1) {
    await page.getByLabel('Următor').click();
    await page.getByText(terms[i].f, { exact: true }).waitFor();
  }
  // The entry page records what it shows in the background: leaving at once may cut the
  // last write short, so wait for the record to hold every entry seen.
  await page.waitForFunction(
    async (wanted) => {
      // Opening a database that is not there yet would create it ahead of the app.
      if (!(await indexedDB.databases()).some((db) => db.name === 'vocabular-learning')) return false;
      // IndexedDB reports through events, so the result is wrapped in a promise that
      // waitForFunction awaits. A failure resolves to false instead of rejecting, which means
      // "poll again" until the timeout.
      return new Promise<boolean>((resolve) => {
        const request = indexedDB.open('vocabular-learning');
        request.onerror = () => resolve(false);
        request.onsuccess = () => {
          const db = request.result;
          // Asking for a transaction on a store that does not exist throws, and inside this
          // handler the promise would then never settle.
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(false);
            return;
          }
          // The connection is closed on each way out from here, since one left open would hold up
          // a later upgrade or deletion of the database by the app.
          const counted = db.transaction('entries').objectStore('entries').count();
          counted.onsuccess = () => {
            db.close();
            resolve(counted.result >= wanted);
          };
          counted.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      });
    },
    count,
  );
}

/**
 * Takes the first run of digits, so "De recapitulat: 3" gives 3. A text without digits gives NaN,
 * which fails a comparison instead of passing for an empty review. The text is read once, without
 * retrying, so a caller expecting the count to change waits for the new text first.
 */
async function dueCount(page: Page): Promise<number> {
  const text = await page.getByTestId('due-count').textContent();
  return Number(/\d+/.exec(text ?? '')?.[0]);
}

/**
 * Starts with a full load of the home page, so whatever the previous page held only in memory is
 * gone. Once the count is drawn, dueCount can read it straight away.
 */
async function openReview(page: Page): Promise<void> {
  await page.goto(app.server.url);
  await page.getByLabel('Recapitulare').click();
  await page.getByTestId('due-count').waitFor();
}

/**
 * Turns the card, then picks the grade, and returns without waiting for the grade to be stored or
 * the next card to be drawn. Callers that depend on either wait for it themselves.
 */
async function grade(page: Page, label: string): Promise<void> {
  await page.getByText('Arată', { exact: true }).click();
  await page.getByText(label, { exact: true }).click();
}

test('a reload in the middle of a batch of grades loses at most the grade in flight', async () => {
  const { context, page, errors } = await newContext();
  await seeEntries(page, 4);
  await openReview(page);
  expect(await dueCount(page)).toBe(4);

  await grade(page, 'Ușor');
  // Waiting for the count to go from 4 to 3, and then to 2, settles the first two grades before
  // the reload, so only the third is left in doubt.
  await page.getByTestId('due-count').filter({ hasText: 'De recapitulat: 3' }).waitFor();
  await grade(page, 'Ușor');
  await page.getByTestId('due-count').filter({ hasText: 'De recapitulat: 2' }).waitFor();
  // The third grade and the reload race: the page may or may not have stored it.
  await page.getByText('Arată', { exact: true }).click();
  await page.getByText('Bine', { exact: true }).click();
  await page.reload();
  await page.getByTestId('due-count').waitFor();
  const afterReload = await dueCount(page);
  // Two entries were due before the third grade: 1 means it was stored in time, 2 that the reload
  // came first. A 3 or 4 would mean that a settled grade was lost.
  expect([1, 2]).toContain(afterReload);
  // Nothing else was lost or half-written: the sitting goes on from there.
  for (let left = afterReload; left > 0; left -= 1) await grade(page, 'Ușor');
  await page.getByText('Nimic de recapitulat acum.', { exact: true }).waitFor();
  // The empty review seen above could come from the page's memory; after a reload it has to come
  // from what was stored.
  await page.reload();
  await page.getByTestId('due-count').filter({ hasText: 'De recapitulat: 0' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('an entry shown and another page loaded at once is in the review all the same', async () => {
  const { context, page, errors } = await newContext();
  const terms = DOCUMENTS['fructe.json'] as { f: string }[];
  for (const index of [0, 1, 2]) {
    await page.goto(`${app.server.url}/vocabulary/entry?title=Fructe&file=fructe.json&index=${index}`);
    // A full load of another page, asked for as soon as the entry is in the page.
    await page.evaluate((term) => {
      // Runs inside the page, so no round trip to the test gives the app extra time between
      // drawing the term and being left.
      const leave = () => {
        if (!document.body.textContent?.includes(term)) return false;
        location.href = 'about:blank';
        return true;
      };
      // The term may be there before this script runs, and then no later mutation might come to
      // trigger the observer.
      if (leave()) return;
      // The observer is disconnected only once leave has found the term and asked for the
      // navigation; until then it checks again at each change.
      const observer = new MutationObserver(() => leave() && observer.disconnect());
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, terms[index].f);
    // The next round's goto must not start while this navigation is still under way, or one would
    // interrupt the other.
    await page.waitForURL('about:blank');
  }
  await openReview(page);
  expect(await dueCount(page)).toBe(3);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Din nou" brings an entry back; marks on the entry page show on the card and survive a reload', async () => {
  const { context, page, errors } = await newContext();
  await seeEntries(page, 2);
  // seeEntries ended on the second entry, so one step back shows "la pomme", the entry to be
  // marked.
  await page.getByLabel('Anterior').click();
  await page.getByText('la pomme', { exact: true }).waitFor();
  await page.getByLabel('Marchează ca știută').click();
  await page.getByLabel('Știută: marchează ca neștiută').waitFor();
  await page.reload();
  await page.getByLabel('Știută: marchează ca neștiută').waitFor();

  await page.goto(`${app.server.url}/vocabulary`);
  // The total is the four entries of the document, not the two that were shown.
  await page.getByText('1 din 4 știută', { exact: true }).waitFor();

  await openReview(page);
  // Two entries were shown and one of them is marked known, which leaves "pară" alone.
  expect(await dueCount(page)).toBe(1);
  expect(await page.getByTestId('review-word').textContent()).toBe('pară');
  await grade(page, 'Din nou');
  // The same word comes back, so waiting for "pară" would also match the card just graded. The
  // answer disappearing is what tells that the card has been replaced.
  await page.getByText('la poire', { exact: true }).waitFor({ state: 'detached' });
  expect(await page.getByTestId('review-word').textContent()).toBe('pară');
  expect(await dueCount(page)).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('an entry reworded on the server keeps its progress: graded before, reviewed after under its new terms', async () => {
  const { context, page, errors } = await newContext();
  const original = DOCUMENTS['fructe.json'];
  try {
    await seeEntries(page, 1);
    await openReview(page);
    expect(await page.getByTestId('review-word').textContent()).toBe('măr');
    await grade(page, 'Din nou');
    await page.getByText('la pomme', { exact: true }).waitFor({ state: 'detached' });

    // The server's next edition rewords "măr" and says so in its renames. Without the
    // rename, the old record would leave the review and the new terms would have none.
    DOCUMENTS['fructe.json'] = [{ w: 'măr (fructul)', f: 'la pomme' }, ...(original as unknown[]).slice(1)];
    // Only the word changes; the foreign term is the same on both sides. The pair names the old
    // and the new terms in full, along with the document they belong to.
    DOCUMENTS['renames.json'] = [{ file: 'fructe.json', from: { w: 'măr', f: 'la pomme' }, to: { w: 'măr (fructul)', f: 'la pomme' } }];
    await page.reload();
    await page.getByTestId('review-word').getByText('măr (fructul)', { exact: true }).waitFor();
    expect(await dueCount(page)).toBe(1);
    await grade(page, 'Ușor');
    await page.getByText('Nimic de recapitulat acum.', { exact: true }).waitFor();
    await page.reload();
    await page.getByText('De recapitulat: 0').waitFor();
    expect(errors).toEqual([]);
  } finally {
    // Done even when an expectation fails, because the tests after this one are answered from the
    // same object.
    DOCUMENTS['fructe.json'] = original;
    delete DOCUMENTS['renames.json'];
    await context.close();
  }
});

test("on a phone the title is whole, and the record's export waits behind the title bar's menu", async () => {
  const { context, page, errors } = await newContext();
  await page.setViewportSize({ width: 390, height: 844 });
  await seeEntries(page, 2);
  await openReview(page);
  const title = page.getByRole('banner').getByText('Recapitulare', { exact: true });
  // Text cut off by its box makes scrollWidth larger than clientWidth, so this holds only when the
  // whole title fits.
  expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  expect(await page.getByLabel('Exportă progresul').count()).toBe(0);
  // The closed menu leaves the focus where the page put it (a menu takes it a moment after it is drawn).
  const menuTookFocus = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // The focus is checked at once, then at each focusin for one second. The first resolve
        // decides, so the timer's false counts only if the menu never took the focus.
        const focused = () => document.activeElement?.getAttribute('aria-label') === 'Mai multe acțiuni';
        if (focused()) resolve(true);
        document.addEventListener('focusin', () => focused() && resolve(true));
        setTimeout(() => resolve(false), 1000);
      }),
  );
  expect(menuTookFocus).toBe(false);
  await page.getByLabel('Mai multe acțiuni').click();
  // The wait for the download is set up before the click, since an event fired in between would be
  // missed. The file chooser in the next test is handled the same way.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByLabel('Exportă progresul').click()]);
  expect(JSON.parse(await readFile((await download.path()) as string, 'utf8'))).toMatchObject({ version: 1 });
  await page.getByText('Fișierul cu progresul a fost pregătit: 2 intrări.').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('the record downloads as a file and opens on another browser; a bad file changes nothing', async () => {
  const { context, page, errors } = await newContext();
  await seeEntries(page, 3);
  await openReview(page);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByLabel('Exportă progresul').click()]);
  expect(download.suggestedFilename()).toMatch(/^progres-vocabular-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile((await download.path()) as string, 'utf8');
  expect(JSON.parse(text)).toMatchObject({ version: 1, records: expect.any(Array) });
  await context.close();

  const other = await newContext();
  await openReview(other.page);
  expect(await dueCount(other.page)).toBe(0);
  const pick = async (name: string, content: string) => {
    const [chooser] = await Promise.all([
      other.page.waitForEvent('filechooser'),
      other.page.getByLabel('Importă progresul').click(),
    ]);
    await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(content) });
  };
  // The first 40 characters break off inside the document, so parsing fails before there is a
  // record to import.
  await pick('stricat.json', text.slice(0, 40));
  await other.page.getByText('Importul nu a schimbat nimic. Fișierul nu este un document JSON valid.').waitFor();
  expect(await dueCount(other.page)).toBe(0);

  await pick('progres.json', text);
  // This context starts with an empty record, so the three entries are all additions and nothing
  // is there to update or keep.
  await other.page.getByText('Import încheiat: 3 intrări adăugate, 0 actualizate, 0 păstrate cum erau (mai noi pe acest dispozitiv).').waitFor();
  // The message and the new count come in separate renders.
  await other.page.getByTestId('due-count').filter({ hasText: 'De recapitulat: 3' }).waitFor();
  await other.page.reload();
  await other.page.getByTestId('due-count').filter({ hasText: 'De recapitulat: 3' }).waitFor();
  expect(errors).toEqual([]);
  expect(other.errors).toEqual([]);
  await other.context.close();
});

test('the hands-free review speaks the due entries in due order, shows the one spoken, grades none, and stops when the page is left', async () => {
  const { context, page, errors } = await newContext();
  // Init scripts run in documents loaded after they are added, so this precedes the first
  // navigation.
  await context.addInitScript(recordingSpeechSynthesis, { speakMs: 300 });
  await seeEntries(page, 2);
  // Installed before openReview loads its page, so that page's timers follow this clock and runFor
  // can move through the pauses of the drill without waiting for them.
  await page.clock.install();
  await openReview(page);
  expect(await dueCount(page)).toBe(2);
  await page.clock.runFor(500);

  await page.getByLabel('Ascultă recapitularea').click();
  await page.getByText('Ascultare: 1 din 2').waitFor();
  expect(await page.getByTestId('review-foreign').textContent()).toBe('la pomme');
  await page.clock.runFor(9_000);
  await page.getByText('Ascultare: 2 din 2').waitFor();
  expect(await page.getByTestId('review-word').textContent()).toBe('pară');
  await page.clock.runFor(500);
  const spoken = await page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.filter((line) => !/^(end|queued) /.test(line)));
  // The first entry is spoken twice, Romanian then French, and the second has only begun. The
  // filter has dropped the log's "end" and "queued" lines.
  expect(spoken).toEqual(['ro-RO măr', 'fr-FR la pomme', 'ro-RO măr', 'fr-FR la pomme', 'ro-RO pară']);

  // Back home mid-drill: the engine is stopped and nothing more is said.
  await page.getByLabel('Înapoi').click();
  await page.getByText('Vocabular', { exact: true }).waitFor();
  await page.clock.runFor(20_000);
  const after = await page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.filter((line) => !/^(end|queued) /.test(line)));
  // Twenty more seconds add a single "cancel". The earlier lines are still in the log because
  // going back does not load a new document.
  expect(after).toEqual([...spoken, 'cancel']);

  // Heard, not graded: both are still due.
  await page.getByLabel('Recapitulare').click();
  await page.getByTestId('due-count').filter({ hasText: 'De recapitulat: 2' }).waitFor();
  expect(errors).toEqual([]);
});
