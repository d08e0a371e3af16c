// Renames in real Chromium: the learner's record follows an entry reworded on the server,
// whether it is in IndexedDB or in a backup, before any vocabulary page loads the document.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { VOCABULARY_PATH } from '../src/config/build_settings';
import { appInBrowser, ROOT, serveJsonDocuments, watchedContext } from './support/app';
import { FRUIT, FRUIT_VOCABULARY, fruitDocuments } from './support/fruit';

/** What the server answers now; each test sets it (a document left out answers 404). */
let served: Record<string, unknown> = {};
const app = appInBrowser({ documents: (request, response) => serveJsonDocuments(served)(request, response) });

type Terms = { w: string; f: string };
const line = (file: string, from: Terms, to: Terms) => ({ file, from, to });

/** Fructe (no renames.json: it answers 404). */
const fruit = (size = FRUIT.length) => fruitDocuments(size);

/** Fructe with its first `count` entries reworded (`măr` → `măr (fructul)`, ...), and the lines that say so. */
function rewordedFruit(count: number, size = FRUIT.length): Record<string, unknown> {
  const reworded = FRUIT.slice(0, size).map((entry, i) => (i < count ? { ...entry, w: `${entry.w} (fructul)` } : entry));
  return {
    ...fruit(size),
    [FRUIT_VOCABULARY.file]: reworded,
    'renames.json': FRUIT.slice(0, count).map((entry, i) => line(FRUIT_VOCABULARY.file, entry, reworded[i])),
  };
}

const newContext = () => watchedContext(app.browser, { acceptDownloads: true });

async function openEntry(page: Page, file: string, title: string, foreign: string): Promise<void> {
  await page.goto(`${app.server.url}/vocabulary/entry?title=${encodeURIComponent(title)}&file=${file}&index=0`);
  await page.getByText(foreign, { exact: true }).waitFor();
}

async function next(page: Page, foreign: string): Promise<void> {
  await page.getByLabel('Următor').click();
  await page.getByText(foreign, { exact: true }).waitFor();
}

async function markKnown(page: Page): Promise<void> {
  await page.getByLabel('Marchează ca știută').click();
  await page.getByLabel('Știută: marchează ca neștiută').waitFor();
}

async function openReview(page: Page): Promise<void> {
  await page.goto(app.server.url);
  await page.getByLabel('Recapitulare').click();
  await page.getByTestId('due-count').waitFor();
}

async function dueCount(page: Page): Promise<number> {
  const text = await page.getByTestId('due-count').textContent();
  return Number(/\d+/.exec(text ?? '')?.[0]);
}

async function grade(page: Page, label: string): Promise<void> {
  await page.getByText('Arată', { exact: true }).click();
  await page.getByText(label, { exact: true }).click();
}

interface Backup {
  records: { word: string; foreign: string }[];
  renamed?: number;
}

/** The record as the review page exports it (the page is open). */
async function exportBackup(page: Page): Promise<{ text: string; backup: Backup }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByLabel('Exportă progresul').click()]);
  const text = await readFile((await download.path()) as string, 'utf8');
  return { text, backup: JSON.parse(text) as Backup };
}

async function importBackup(page: Page, text: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('Importă progresul').click()]);
  await chooser.setFiles({ name: 'progres.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

const byWord = (records: Backup['records']) => [...records].sort((a, b) => a.word.localeCompare(b.word));

/**
 * A backup made on a device of the last edition, under its terms: `măr` and `cireașă` graded
 * (due again), `pară` marked known.
 */
async function oldBackup(): Promise<string> {
  served = fruit();
  const { context, page, errors } = await newContext();
  await openEntry(page, FRUIT_VOCABULARY.file, FRUIT_VOCABULARY.name, 'la pomme');
  await next(page, 'la poire');
  await markKnown(page);
  await next(page, 'la cerise');
  await openReview(page);
  await grade(page, 'Din nou');
  await page.getByTestId('review-word').getByText('cireașă', { exact: true }).waitFor();
  await grade(page, 'Din nou');
  await page.getByText('la cerise', { exact: true }).waitFor({ state: 'detached' });
  const { text, backup } = await exportBackup(page);
  expect(backup.records.map((r) => r.word).sort()).toEqual(['cireașă', 'măr', 'pară']);
  // From before renames were counted: a file of then has no count either.
  expect(backup.renamed).toBeUndefined();
  expect(errors).toEqual([]);
  await context.close();
  return text;
}

test('a mark on an entry never graded survives its rewording: the entry page of the new terms shows it, the review leaves it out', async () => {
  const { context, page, errors } = await newContext();
  served = fruit(2);
  await openEntry(page, FRUIT_VOCABULARY.file, FRUIT_VOCABULARY.name, 'la pomme');
  await markKnown(page);
  await next(page, 'la poire');

  // The next edition rewords "măr"; the learner opens it first thing.
  served = rewordedFruit(1, 2);
  await openEntry(page, FRUIT_VOCABULARY.file, FRUIT_VOCABULARY.name, 'la pomme');
  await page.getByText('măr (fructul)', { exact: true }).waitFor();
  await page.getByLabel('Știută: marchează ca neștiută').waitFor();

  await openReview(page);
  expect(await dueCount(page)).toBe(1);
  expect(await page.getByTestId('review-word').textContent()).toBe('pară');
  await page.reload();
  await page.getByTestId('review-word').getByText('pară', { exact: true }).waitFor();
  expect(await dueCount(page)).toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('an old backup imported after a rename is counted once in the review, on the home page and on the progress page', async () => {
  const text = await oldBackup();

  served = rewordedFruit(2);
  const { context, page, errors } = await newContext();
  // The device has the new terms already: "pară (fructul)" marked known.
  await openEntry(page, FRUIT_VOCABULARY.file, FRUIT_VOCABULARY.name, 'la pomme');
  await next(page, 'la poire');
  await markKnown(page);
  await openReview(page);
  expect(await dueCount(page)).toBe(1);

  // From here on no vocabulary page loads the document.
  await importBackup(page, text);
  const message = page.getByText(/^Import încheiat: /);
  await message.waitFor();
  // The message and the new count come in separate renders; "cireașă" is new to the device.
  await page.getByTestId('due-count').filter({ hasText: /^De recapitulat: 1$/ }).waitFor({ state: 'detached' });
  expect(await dueCount(page)).toBe(2);
  // The graded "măr" is later word than the fresh record of its new terms; the two marks of "pară" tie.
  expect(await message.textContent()).toBe(
    'Import încheiat: o intrare adăugată, una actualizată, una păstrată cum era (mai nouă pe acest dispozitiv).',
  );

  await page.getByLabel('Înapoi').click();
  await page.getByTestId('home-day').getByLabel('2 de recapitulat', { exact: true }).waitFor();
  await page.getByLabel('Progres').click();
  const known = page.getByTestId('progress-known');
  await known.getByText('Fructe', { exact: true }).waitFor();
  await known.getByText('1 din 4', { exact: true }).waitFor();

  // Nothing but the new terms is stored.
  await openReview(page);
  const { backup } = await exportBackup(page);
  expect(backup.records.map((r) => r.word).sort()).toEqual(['cireașă', 'măr (fructul)', 'pară (fructul)']);
  expect(backup.renamed).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});

test('without renames.json the list is asked for once a session, not at every tap of the entry page', async () => {
  served = fruit();
  const asked = () => app.server.requests.filter((url) => url === `${VOCABULARY_PATH}renames.json`).length;
  const before = asked();
  const { context, page, errors } = await newContext();
  await openEntry(page, FRUIT_VOCABULARY.file, FRUIT_VOCABULARY.name, 'la pomme');
  for (const foreign of ['la poire', 'la cerise', 'la prune']) await next(page, foreign);
  await page.getByLabel('Anterior').click();
  await page.getByText('la cerise', { exact: true }).waitFor();
  // The mark is read after every write asked for before it, the renames' turn included.
  await markKnown(page);
  expect(asked() - before).toBe(1);

  // A new session asks again: the next answer may be there.
  await page.reload();
  await page.getByLabel('Știută: marchează ca neștiută').waitFor();
  expect(asked() - before).toBe(2);
  expect(errors).toEqual([]);
  await context.close();
});

describe("the languages' names back (le roumain, ...)", () => {
  const renames = JSON.parse(readFileSync(path.join(ROOT, 'content/app/vocabulary/ro/fr/vocabulary/renames.json'), 'utf8')) as unknown[];
  const countries = { name: 'Țări', file: 'tari.json' };
  const lastEdition = [
    { w: 'limba română', f: 'la langue roumaine' },
    { w: 'limba franceză', f: 'la langue française' },
  ];
  const thisEdition = [
    { w: 'limba română', f: 'le roumain' },
    { w: 'limba franceză', f: 'le français' },
  ];
  const today = () => ({ 'vocabulary.json': [countries], [countries.file]: thisEdition, 'renames.json': renames });
  /** The records of `made` under this edition's names, nothing else changed. */
  const underNames = (made: Backup) =>
    byWord(made.records.map((r) => ({ ...r, foreign: thisEdition.find((e) => e.w === r.word)?.f ?? 'not in this edition' })));

  /**
   * A device of the last edition, on the review page: it read renames as a set and never
   * counted them, and holds `limba română` graded and `limba franceză` marked known under
   * `la langue ...`. Its backup too.
   */
  async function lastEditionDevice() {
    served = { 'vocabulary.json': [countries], [countries.file]: lastEdition };
    const device = await newContext();
    const { page } = device;
    await openEntry(page, countries.file, countries.name, 'la langue roumaine');
    await next(page, 'la langue française');
    await markKnown(page);
    await openReview(page);
    await grade(page, 'Ușor');
    await page.getByText('Nimic de recapitulat acum.', { exact: true }).waitFor();
    const made = await exportBackup(page);
    expect(made.backup.records.map((r) => r.foreign).sort()).toEqual(['la langue française', 'la langue roumaine']);
    expect(made.backup.renamed).toBeUndefined();
    return { ...device, made };
  }

  test('a record of the last edition in IndexedDB arrives whole under the names, before any vocabulary page loads', async () => {
    const { context, page, errors, made } = await lastEditionDevice();
    served = today();
    await openReview(page);
    const { backup } = await exportBackup(page);
    expect(byWord(backup.records)).toEqual(underNames(made.backup));
    expect(backup.renamed).toBe(renames.length);

    await openEntry(page, countries.file, countries.name, 'le roumain');
    await next(page, 'le français');
    await page.getByLabel('Știută: marchează ca neștiută').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the last edition's backup, imported on a new device, arrives whole under the names", async () => {
    const last = await lastEditionDevice();
    await last.context.close();
    served = today();
    const { context, page, errors } = await newContext();
    await openReview(page);
    await importBackup(page, last.made.text);
    await page.getByText('Import încheiat: 2 intrări adăugate, 0 actualizate, 0 păstrate cum erau (mai noi pe acest dispozitiv).').waitFor();
    const { backup } = await exportBackup(page);
    expect(byWord(backup.records)).toEqual(underNames(last.made.backup));
    expect(backup.renamed).toBe(renames.length);
    expect(last.errors).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
