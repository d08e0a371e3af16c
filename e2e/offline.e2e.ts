// Offline use in real Chromium with the app's real service worker: the exported app
// and the kept copies of the documents, with the server stopped and the browser offline.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { VOCABULARY_PATH } from '../src/config/build_settings';
import { appErrors, startAppServer, type AppServer } from './support/app';
import { recordingSpeechSynthesis } from './support/speech';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, launchChromium } = require('../scripts/chromium') as { findChromium(): string; launchChromium(): Promise<Browser> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker } = require('../scripts/build_web') as {
  writeServiceWorker(outputDir: string, options: { quiet: boolean }): Promise<unknown>;
};

/**
 * `'hold'` parks the request instead of answering it, which lets a test look at the page while a
 * download is still under way.
 */
type Answer = { status: number; body: string | Buffer } | 'hold';

/** What the documents' server answers, by file name; a test changes it as it goes. */
let answers: Record<string, Answer> = {};
const held: (() => void)[] = [];

const json = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

/**
 * Reads `answers` afresh on each request, so a test changes what the server sends by assigning to
 * the table, with no restart.
 */
function serveDocuments(request: IncomingMessage, response: ServerResponse): void {
  const reply = (answer: Answer | undefined) => {
    // A file with no entry is a 404. A `#held` entry that is itself `'hold'` ends here too, so a
    // release cannot park the request again.
    if (answer === undefined || answer === 'hold') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(answer.body);
  };
  // What follows the prefix must equal a key exactly: the path of `fructe.json` gives the key
  // `fructe.json`, while a query string after it would lead to a 404.
  const answer = answers[(request.url ?? '').slice(VOCABULARY_PATH.length)];
  // A held answer is sent as 200 with the file's held body once the test releases it.
  if (answer === 'hold') held.push(() => reply(answers[`${(request.url ?? '').slice(VOCABULARY_PATH.length)}#held`]));
  else reply(answer);
}

const CATALOGUE = [{ name: 'Fructe', file: 'fructe.json' }];
/**
 * The order counts: "pară" comes second, so "Următor" pressed on "măr" must lead to "la poire".
 */
const FRUIT = [
  { w: 'măr', f: 'la pomme' },
  { w: 'pară', f: 'la poire' },
];

let browser: Browser;
/**
 * Null while no server runs. A test may stop the server itself, and the clean-up must then have
 * nothing left to close.
 */
let server: AppServer | null = null;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the contexts over, so the next test starts with none.
  // Pages go before the server, and none is left open to ask a server that is closing.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await server?.close();
  server = null;
  // Drops the callbacks a test left behind; one released in a later test would answer a request of
  // this one.
  held.splice(0);
});

afterAll(async () => {
  // `browser` is still undefined if the launch in `beforeAll` failed.
  await browser?.close();
});

/**
 * Stop the running server before calling this again: the variable holds one server, and the
 * clean-up closes just that one. Tests that restart it go on using the first `url`, so they count
 * on the same address being served again.
 */
async function startServer(appDir?: string): Promise<AppServer> {
  server = await startAppServer({ appDir, documents: serveDocuments });
  return server;
}

async function stopServer(): Promise<void> {
  await server?.close();
  server = null;
}

/** A page of a fresh context on the app; resolves once the app's worker controls it. */
async function openApp(url: string, options: { worker?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext();
  contexts.push(context);
  // Added before the page exists, so the recorder is in place before the app's own scripts run.
  await context.addInitScript(recordingSpeechSynthesis);
  const page = await context.newPage();
  // Listening starts ahead of `goto`, so errors of the very first load are collected as well.
  const errors = appErrors(page);
  await page.goto(url);
  await page.getByText('Vocabular', { exact: true }).waitFor();
  // On a first load `controller` is null until an active worker takes the page over, and until
  // then the page's requests bypass the worker. Tests that do not depend on the worker pass
  // `worker: false` and skip the wait.
  if (options.worker !== false) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  }
  return { context, page, errors };
}

/** Waits until the page has written `count` kept copies. */
async function keptCopies(page: Page, count: number): Promise<void> {
  // Text on screen does not prove that its copy has been stored, so a test has to wait here before
  // it cuts the server off. `caches.open` creates a missing cache, which simply counts as 0
  // copies.
  await page.waitForFunction(
    async (wanted) => (await (await caches.open('kept-documents-v1')).keys()).length >= wanted,
    count,
  );
}

/**
 * Hidden matches are left out, so a count of 0 means that no notice is on screen, even if a page
 * out of sight still holds one. The count itself does not wait: first wait for the content it
 * belongs to.
 */
const notice = (page: Page) => page.getByTestId('kept-copy-notice').filter({ visible: true });

async function back(page: Page): Promise<void> {
  await page.getByLabel('Înapoi').filter({ visible: true }).click();
}

/** Serves Fructe, opens its entry "pară" from the home page and waits until both documents are kept. */
async function visitPearOnline() {
  answers = { 'vocabulary.json': json(CATALOGUE), 'fructe.json': json(FRUIT) };
  const { url } = await startServer();
  const opened = await openApp(url);
  const { page } = opened;
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Fructe', { exact: true }).click();
  await page.getByText('pară', { exact: true }).click();
  await page.getByText('la poire', { exact: true }).waitFor();
  // Two copies: the catalogue and `fructe.json`, both requested on the way to the entry.
  await keptCopies(page, 2);
  return { url, ...opened };
}

test('after one visit the app starts and works offline from its kept copies, and shows news once back online', async () => {
  const { url, context, page, errors } = await visitPearOnline();
  expect(await notice(page).count()).toBe(0);

  // With the server stopped as well as the browser offline, nothing can be fetched from it,
  // whether the page or the worker asks.
  await stopServer();
  await context.setOffline(true);
  // A reload of the entry page's own address, then a start at the home page.
  await page.reload();
  await page.getByText('la poire', { exact: true }).waitFor();
  await notice(page).waitFor();
  await page.goto(url);
  await page.getByText('Vocabular', { exact: true }).click();
  // The home page can name Fructe too, as the last document visited, so the text may match more
  // than once; `last()` takes the latest match in the DOM.
  await page.getByText('Fructe', { exact: true }).last().waitFor();
  // The time of the copy varies, so just its form is checked. The reason in brackets is fixed: a
  // missing connection reads differently from a bad answer.
  await notice(page).getByText(/^Copia salvată din \d\d\.\d\d\.\d{4}, \d\d:\d\d \(fără conexiune la server\)$/).waitFor();
  await page.getByText('Fructe', { exact: true }).last().click();
  await page.getByText('măr', { exact: true }).click();
  await page.getByText('la pomme', { exact: true }).waitFor();
  await notice(page).waitFor();
  await page.getByLabel('Următor').click();
  await page.getByText('la poire', { exact: true }).waitFor();

  await page.getByLabel('Redă').click();
  // The recorder logs the language and the text as one line, which shows that the French voice was
  // asked for, not merely that something was spoken.
  await page.waitForFunction(() => (window as unknown as { spokenLog: string[] }).spokenLog.includes('fr-FR la poire'));
  await page.getByLabel('Oprește').click();

  // Back online, with a changed document: the next build shows it, without the notice.
  answers['fructe.json'] = json([...FRUIT, { w: 'cireașă', f: 'la cerise' }]);
  // The server is up again before the browser goes online, so the first request that gets out
  // finds it answering.
  await startServer();
  await context.setOffline(false);
  // Two steps back, from the entry to the list of documents, so that opening Fructe loads it anew.
  await back(page);
  await back(page);
  await page.getByText('Fructe', { exact: true }).last().click();
  await page.getByText('cireașă', { exact: true }).waitFor();
  // "cireașă" is in the new document alone; once it shows, the page is no longer built from the
  // kept copy and the notice must be gone.
  expect(await notice(page).count()).toBe(0);
  expect(errors).toEqual([]);
});

test('a document that turns bad never replaces the kept copy; a first visit that fails shows Loading', async () => {
  answers = { 'vocabulary.json': json(CATALOGUE) };
  const { url } = await startServer();
  const { page } = await openApp(url);
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Fructe', { exact: true }).last().waitFor();
  // One copy, the catalogue: Fructe is listed here but not opened.
  await keptCopies(page, 1);

  // Each row is a label for the reader, the answer, and the reason the notice must give. The 500
  // carries a perfectly good catalogue, so its status alone must get it refused.
  const bad: [string, Answer, string][] = [
    ['invalid UTF-8', { status: 200, body: Buffer.from([0x5b, 0xff, 0x5d]) }, 'serverul a trimis un document nevalid'],
    ['wrong shape', json({ name: 'Fructe', file: 'fructe.json' }), 'serverul a trimis un document nevalid'],
    ['500', { status: 500, body: JSON.stringify(CATALOGUE) }, 'serverul nu a trimis documentul'],
  ];
  for (const [, answer, why] of bad) {
    answers['vocabulary.json'] = answer;
    await back(page);
    await page.getByText('Vocabular', { exact: true }).click();
    await notice(page).getByText(new RegExp(`\\(${why}\\)$`)).waitFor();
    // Fructe can still be listed only if the good copy survived. The rounds share one page, so a
    // bad answer stored in one of them would show in the next.
    await page.getByText('Fructe', { exact: true }).last().waitFor();
  }

  // A first visit while the server fails: nothing kept, so Loading, as without copies.
  answers['vocabulary.json'] = { status: 500, body: 'down' };
  // A fresh context shares no caches with the first page, so it has no copy to fall back on.
  const first = await openApp(url, { worker: false });
  await first.page.getByText('Vocabular', { exact: true }).click();
  await first.page.getByText('Loading', { exact: true }).waitFor();
  // "Loading" also shows for a moment on a normal start; the pause makes sure that it stays.
  await first.page.waitForTimeout(500);
  expect(await first.page.getByText('Loading', { exact: true }).isVisible()).toBe(true);
});

test('download everything shows progress, names the document that failed, and can be cancelled', async () => {
  // One document of each kind: Fructe waits for its release, Numere fails, Culori succeeds. The
  // first run must therefore end with 2 of 3 saved.
  answers = {
    'vocabulary.json': json([
      { name: 'Fructe', file: 'fructe.json' },
      { name: 'Numere', file: 'numere.json' },
      { name: 'Culori', file: 'culori.json' },
    ]),
    'fructe.json': 'hold',
    'fructe.json#held': json(FRUIT),
    'numere.json': { status: 500, body: 'down' },
    'culori.json': json([{ w: 'roșu', f: 'rouge' }]),
  };
  const { url } = await startServer();
  const { page } = await openApp(url, { worker: false });
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Culori', { exact: true }).waitFor();

  const panel = page.getByTestId('download-all');
  await page.getByLabel('Descarcă tot').click();
  await panel.getByText('Se descarcă pentru folosire fără rețea: 0 / 3').waitFor();
  // A second press while it runs does nothing.
  await page.getByLabel('Descarcă tot').click({ force: true });
  // The release exists only once the request has reached the server, so the test polls for it; the
  // runner's own timeout is the only limit.
  while (held.length === 0) await page.waitForTimeout(20);
  held.shift()?.();
  await panel
    .getByText(
      'Salvate pentru folosire fără rețea: 2 din 3 vocabulare. Nu s-au putut descărca: Numere (serverul nu a trimis documentul).',
    )
    .waitFor();
  await page.getByLabel('Închide').click();
  expect(await panel.count()).toBe(0);

  // `fructe.json` is still set to `'hold'`, so this second run cannot finish before it is
  // cancelled.
  await page.getByLabel('Descarcă tot').click();
  await panel.getByText('Se descarcă pentru folosire fără rețea: 0 / 3').waitFor();
  await page.getByLabel('Anulează descărcarea').click();
  // The count is of this run alone: 0 of 3, although the first run saved two.
  await panel.getByText('Descărcare anulată. Salvate pentru folosire fără rețea: 0 din 3 vocabulare.').waitFor();
  // Answers the request the cancelled run may have left parked, before the server is closed; there
  // may be none, hence the `?.`.
  held.shift()?.();
});

test('the web app passes the browser\'s installability check with its worker registered', async () => {
  answers = { 'vocabulary.json': json(CATALOGUE) };
  const { url } = await startServer();
  // A profile of its own: the browser never offers to install from an incognito context.
  const context = await chromium.launchPersistentContext(await mkdtemp(path.join(tmpdir(), 'install-')), {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  // Closing a persistent context also ends the browser process started for it, so the common
  // clean-up is enough.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Mapped to the ids, so that a failure prints the reasons the browser gives.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL)).toBe(`${url}/sw.js`);
});

test('a new version is taken at the next start, whole, and the old one\'s files are dropped', async () => {
  // The next version: the same export with a changed index.html, and its own worker.
  const next = await mkdtemp(path.join(tmpdir(), 'next-version-'));
  try {
    await cp(process.env.E2E_DIST as string, next, { recursive: true });
    const index = path.join(next, 'index.html');
    // The tag goes in only where `<head>` stands exactly so; without a match the file stays as it
    // was, and the last version check fails.
    await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="app-version" content="2" />'));
    // Runs after `index.html` is changed, so that the worker is written for the files as they will
    // be served.
    await writeServiceWorker(next, { quiet: true });

    answers = { 'vocabulary.json': json(CATALOGUE) };
    const { url } = await startServer();
    const { context, page } = await openApp(url);
    // The first export has no such tag and reads as '1'.
    const version = (target: Page) => target.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? '1');
    await stopServer();
    await startServer(next);

    // While a page of the old version is open, the new one only waits.
    await page.reload();
    // The reload makes the browser look for a changed worker. `!= null` covers both a missing
    // registration and one with no waiting worker.
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null, undefined, { timeout: 20_000 });
    await page.reload();
    expect(await version(page)).toBe('1');

    // The next start, once the old version's last page is closed: all of the new one.
    await page.close();
    // The browser activates the waiting worker once the closed page has gone entirely.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The same context, since the registration and the caches belong to it; a new one would start
    // without the old version.
    const started = await context.newPage();
    await started.goto(url);
    await started.getByText('Vocabular', { exact: true }).waitFor();
    expect(await version(started)).toBe('2');
    // Gathers the `/index.html` entries of the precaches. Comparing the pathname ignores a query
    // string in the stored address, so two revisions of the page count as two.
    const indexEntries = await started.evaluate(async () => {
      const names = await caches.keys();
      const urls = await Promise.all(names.filter((name) => name.includes('precache')).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
      return urls.flat().filter((address) => new URL(address).pathname === '/index.html');
    });
    expect(indexEntries).toHaveLength(1);
  } finally {
    await rm(next, { recursive: true, force: true });
  }
});

test("offline, the home page's day and practice work from what is kept", async () => {
  const { url, context, page, errors } = await visitPearOnline();

  await stopServer();
  await context.setOffline(true);
  await page.goto(url);
  // One entry is due, the pear: it is the only one the visit opened.
  await page.getByLabel('1 intrare de recapitulat', { exact: true }).waitFor();
  await page.getByTestId('home-last-entry').getByText('pară', { exact: true }).waitFor();
  await page.getByTestId('home-last').getByText('Fructe', { exact: true }).waitFor();
  await page.getByText('Continuă', { exact: true }).click();
  await page.getByText('la poire', { exact: true }).waitFor();

  await page.goto(`${url}/practice?title=Fructe&file=fructe.json`);
  await page.getByText('O rundă: 2 intrări.').waitFor();
  await page.getByText('Începe', { exact: true }).click();
  // The entry seen is due: it comes first.
  expect(await page.getByTestId('practice-word').textContent()).toBe('pară');
  await page.getByLabel('Răspuns', { exact: true }).fill('la poire');
  await page.keyboard.press('Enter');
  await page.getByText('Corect!', { exact: true }).waitFor();
  await page.keyboard.press('Enter');
  // One letter short of "la pomme": a near miss, which still counts as missed and is asked again
  // at the end.
  await page.getByLabel('Răspuns', { exact: true }).fill('la pome');
  await page.keyboard.press('Enter');
  await page.getByText('Aproape!', { exact: true }).waitFor();
  await page.keyboard.press('Enter');
  await page.getByLabel('Răspuns', { exact: true }).fill('la pomme');
  await page.keyboard.press('Enter');
  // The Enter before this one checks the answer, this one goes on to the summary. The retry was
  // right, yet the score stays at 1 of 2.
  await page.keyboard.press('Enter');
  await page.getByText('1 din 2 corecte').waitFor();
  expect(errors).toEqual([]);
});
