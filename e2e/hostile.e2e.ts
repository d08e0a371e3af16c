// The app against a vocabulary server that misbehaves: connections reset in the middle
// of a body, requests never answered, documents far larger than ours, and catalogue
// entries whose `file` points elsewhere. Whatever happens, each page shows its loading
// text or its data (never a crash or a blank page), back keeps working, and opening
// the page again asks the server again. Also the browser's own back button, page
// addresses that do not hold, and what makes the web app installable.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Page } from 'playwright-core';

import { VOCABULARY_PATH } from '../src/config/build_settings';
import { openPage, appInBrowser } from './support/app';

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

const MB = 1024 * 1024;

function json(body: string): Answer {
  return (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
    response.end(body);
  };
}

/** Sends the headers and half the body, then resets the connection. */
function resetMidBody(body: string): Answer {
  return (request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
    response.write(body.slice(0, body.length / 2), () => setTimeout(() => request.socket.resetAndDestroy(), 50));
  };
}

/** Reads the request and never answers it. */
const neverAnswer: Answer = () => undefined;

const notFound: Answer = (_request, response) => {
  response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
};

const CATALOGUE = [{ name: 'Ostil', file: 'ostil.json' }];
const ENTRIES = [
  { w: 'unu', f: 'un' },
  { w: 'doi', f: 'deux' },
  { w: 'trei', f: 'trois' },
];

/** About 5 MB: the entries padded with a member the app ignores. */
function fiveMegabytes(records: object[]): string {
  const padding = 'x'.repeat(Math.ceil((5 * MB) / records.length));
  return JSON.stringify(records.map((record) => ({ ...record, padding })));
}

function hundredThousand(record: (index: number) => object): string {
  return JSON.stringify(Array.from({ length: 100_000 }, (_unused, index) => record(index)));
}

/** Per document name, how the server answers; every request is counted by name. */
let answers: Record<string, Answer> = {};
const counts = new Map<string, number>();

function serveDocuments(request: IncomingMessage, response: ServerResponse): void {
  const name = new URL(request.url ?? '/', 'http://server').pathname.slice(VOCABULARY_PATH.length);
  counts.set(name, (counts.get(name) ?? 0) + 1);
  (answers[name] ?? notFound)(request, response);
}

const app = appInBrowser({ documents: serveDocuments });
beforeEach(() => {
  counts.clear();
  answers = {};
});

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).last().waitFor();

/**
 * Taps the one element with this text. A page just popped may linger in the document
 * for a moment with the same text (a title, a card): wait until one is left.
 */
async function tap(page: Page, text: string): Promise<void> {
  const target = page.getByText(text, { exact: true });
  const deadline = Date.now() + 10_000;
  while ((await target.count()) !== 1) {
    if (Date.now() > deadline) throw new Error(`"${text}" is shown ${await target.count()} times`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await target.click();
}

/** Waits until `name` has been asked for `times` times in all. */
async function requested(name: string, times: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((counts.get(name) ?? 0) < times) {
    if (Date.now() > deadline) throw new Error(`${name} was requested ${counts.get(name) ?? 0} times, not ${times}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The page is neither blank nor broken: a title bar, and the given text or the data. */
async function showsLoadingOrData(page: Page, loading: string, data: string): Promise<void> {
  await page.getByText(new RegExp(`^(${loading.replace(/\./g, '\\.')}|${data})$`)).last().waitFor();
  expect((await page.locator('#root').innerText()).trim()).not.toBe('');
}

async function back(page: Page): Promise<void> {
  await page.getByLabel('Înapoi').last().click();
}

/** What each page needs to be reached, and the document that it fetches itself. */
const PAGES = [
  {
    page: 'the vocabulary list',
    document: 'vocabulary.json',
    loading: 'Loading',
    data: 'Ostil',
    big: () => fiveMegabytes(CATALOGUE),
    many: () => hundredThousand((index) => ({ name: `Vocabular ${index}`, file: `v${index}.json` })),
    manyFirst: 'Vocabular 0',
    below: 'Credits',
    reopen: 'Vocabular',
    ownRequests: 1,
    open: async (page: Page) => {
      await tap(page, 'Vocabular');
    },
  },
  {
    page: 'the entry list',
    document: 'ostil.json',
    loading: 'Loading',
    data: 'unu',
    big: () => fiveMegabytes(ENTRIES),
    many: () => hundredThousand((index) => ({ w: `cuvânt ${index}`, f: `mot ${index}` })),
    manyFirst: 'cuvânt 0',
    below: 'Ostil',
    reopen: 'Ostil',
    ownRequests: 1,
    open: async (page: Page) => {
      answers['vocabulary.json'] = json(JSON.stringify(CATALOGUE));
      await tap(page, 'Vocabular');
      await tap(page, 'Ostil');
    },
  },
  {
    page: 'the entry page',
    document: 'ostil.json',
    loading: 'Loading ...',
    data: 'un',
    big: () => fiveMegabytes(ENTRIES),
    many: () => hundredThousand((index) => ({ w: `cuvânt ${index}`, f: `mot ${index}` })),
    manyFirst: 'mot 0',
    below: 'unu',
    reopen: 'unu',
    // The entry list below gets the real document; the entry page's own request is the hostile one.
    ownRequests: 2,
    open: async (page: Page, hostile: Answer) => {
      answers['vocabulary.json'] = json(JSON.stringify(CATALOGUE));
      answers['ostil.json'] = json(JSON.stringify(ENTRIES));
      await tap(page, 'Vocabular');
      await tap(page, 'Ostil');
      await visible(page, 'unu');
      answers['ostil.json'] = hostile;
      await tap(page, 'unu');
    },
  },
];

type PageCase = (typeof PAGES)[number];

describe.each(PAGES)('$page', (target: PageCase) => {
  /** Opens the page with the document answered by `hostile`, checks it, goes back, reopens it. */
  async function survives(hostile: Answer, expected: 'loading' | 'data', data = target.data): Promise<void> {
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      answers[target.document] = hostile;
      await target.open(page, hostile);
      await requested(target.document, target.ownRequests);

      await showsLoadingOrData(page, target.loading, data);
      await visible(page, expected === 'loading' ? target.loading : data);

      await back(page);
      await visible(page, target.below);

      // Opening the page again is a new request, whatever became of the last one.
      const asked = counts.get(target.document) ?? 0;
      await tap(page, target.reopen);
      await requested(target.document, asked + 1);
      await showsLoadingOrData(page, target.loading, data);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }

  it('keeps its loading text, or goes on from a kept copy, when the connection resets in the middle of the body', async () => {
    // The entry page has the entry list's kept copy of the same document to go on from.
    await survives(resetMidBody(target.big()), target.page === 'the entry page' ? 'data' : 'loading');
  });

  it('keeps its loading text while the server never answers', async () => {
    await survives(neverAnswer, 'loading');
  });

  it('after a failure says so under its loading text, and its button asks again', async () => {
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      answers[target.document] = notFound;
      // The entry list's copy, kept on the device, would stand in for the entry page's
      // failed request: reach that page by its address, with nothing kept yet.
      if (target.page === 'the entry page') await page.goto(`${app.server.url}/vocabulary/entry?title=Ostil&file=ostil.json&index=0`);
      else await target.open(page, notFound);
      await visible(page, 'Lista nu a putut fi încărcată.');
      await visible(page, target.loading);

      answers[target.document] = json(JSON.stringify(target.document === 'vocabulary.json' ? CATALOGUE : ENTRIES));
      const asked = counts.get(target.document) ?? 0;
      // Pages below an address may have failed too: the top page's button is the last.
      const failureLine = page.getByText('Lista nu a putut fi încărcată.');
      const failed = await failureLine.count();
      await page.getByText('Reîncearcă', { exact: true }).last().click();
      await visible(page, target.data);
      expect(counts.get(target.document)).toBe(asked + 1);
      expect(await failureLine.count()).toBe(failed - 1);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('shows a document of 5 MB', async () => {
    await survives(json(target.big()), 'data');
  });

  it('shows a document of 100,000 entries, building only the rows in view', async () => {
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      const answer = json(target.many());
      answers[target.document] = answer;
      await target.open(page, answer);
      await visible(page, target.manyFirst);
      if (target.page !== 'the entry page') {
        const rows = await page.getByText(/^(Vocabular|cuvânt) \d+$/).count();
        expect(rows).toBeLessThan(1000);
      }
      await back(page);
      await visible(page, target.below);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('requests', () => {
  it('are aborted when their page leaves: after seven unanswered visits the app still loads its lists', async () => {
    answers['vocabulary.json'] = neverAnswer;
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      // The browser allows six connections to a host; each visit leaves one request behind.
      for (let visit = 1; visit <= 7; visit += 1) {
        await tap(page, 'Vocabular');
        await requested('vocabulary.json', visit);
        await back(page);
        await visible(page, 'Credits');
      }
      answers['vocabulary.json'] = json(JSON.stringify(CATALOGUE));
      await tap(page, 'Vocabular');
      await visible(page, 'Ostil');

      await page.reload();
      await visible(page, 'Ostil');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('give up after 15 seconds, and the page says the list could not be loaded', async () => {
    answers['vocabulary.json'] = neverAnswer;
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await tap(page, 'Vocabular');
      await requested('vocabulary.json', 1);
      const asked = Date.now();
      await page.getByText('Lista nu a putut fi încărcată.').waitFor({ timeout: 25_000 });
      expect(Date.now() - asked).toBeGreaterThan(14_000);
      await visible(page, 'Loading');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  }, 40_000);
});

describe('a catalogue row whose name is not well-formed Unicode', () => {
  it('fails the catalogue as a whole, which says so and stays usable', async () => {
    // Plain ASCII and valid JSON: a lone surrogate half cannot go into a page address.
    answers['vocabulary.json'] = json(String.raw`[{"name":"Numere \ud800","file":"ostil.json"},{"name":"Ostil","file":"ostil.json"}]`);
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await tap(page, 'Vocabular');
      await visible(page, 'Lista nu a putut fi încărcată.');
      expect(await page.getByText('Ostil', { exact: true }).count()).toBe(0);
      await back(page);
      await visible(page, 'Credits');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('quick taps', () => {
  const many = Array.from({ length: 40 }, (_unused, index) => ({ name: `Vocabular ${index}`, file: 'ostil.json' }));

  /** Two clicks on the same spot, 150 ms apart, once the page under them takes presses. */
  async function doubleTap(page: Page, x: number, y: number): Promise<void> {
    await page.getByTestId('press-guard').waitFor({ state: 'detached' });
    await page.mouse.click(x, y);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await page.mouse.click(x, y);
    await new Promise((resolve) => setTimeout(resolve, 600));
  }

  async function centreOf(locator: ReturnType<Page['getByText']>): Promise<{ x: number; y: number }> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on the page');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it('"Vocabular" tapped twice opens the list, and nothing under the button', async () => {
    answers['vocabulary.json'] = json(JSON.stringify(many));
    answers['ostil.json'] = json(JSON.stringify(ENTRIES));
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await visible(page, 'Credits');
      const { x, y } = await centreOf(page.getByText('Vocabular', { exact: true }));
      await doubleTap(page, x, y);
      await visible(page, 'Vocabular 0');
      expect(new URL(page.url()).pathname).toBe('/vocabulary');
      expect(counts.get('ostil.json') ?? 0).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('the title bar back tapped twice pops one page', async () => {
    answers['vocabulary.json'] = json(JSON.stringify(many));
    answers['ostil.json'] = json(JSON.stringify(ENTRIES));
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await tap(page, 'Vocabular');
      await tap(page, 'Vocabular 0');
      await visible(page, 'unu');
      const { x, y } = await centreOf(page.getByLabel('Înapoi').last());
      await doubleTap(page, x, y);
      await visible(page, 'Vocabular 0');
      expect(new URL(page.url()).pathname).toBe('/vocabulary');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('a list of 100,000 entries', () => {
  it('is as tall as its rows from the start, and a drag to the bottom shows the last entry', async () => {
    answers['vocabulary.json'] = json(JSON.stringify(CATALOGUE));
    answers['ostil.json'] = json(hundredThousand((index) => ({ w: `cuvânt ${index}`, f: `mot ${index}` })));
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await tap(page, 'Vocabular');
      await tap(page, 'Ostil');
      await visible(page, 'cuvânt 0');
      // The list's scroller: the nearest ancestor of a row that scrolls.
      const height = await page.getByText('cuvânt 0', { exact: true }).evaluate((row) => {
        let node: HTMLElement | null = row as HTMLElement;
        while (node && !(node.scrollHeight > node.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(node).overflowY))) node = node.parentElement;
        if (!node) throw new Error('no scroller');
        node.setAttribute('data-test-scroller', '');
        return node.scrollHeight;
      });
      expect(height).toBeGreaterThan(100_000 * 50);
      // Where a drag of the scroll bar to its end puts the list.
      await page.locator('[data-test-scroller]').evaluate((node) => (node.scrollTop = node.scrollHeight));
      await page.getByText('cuvânt 99999', { exact: true }).waitFor({ timeout: 5000 });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('a catalogue whose file names point elsewhere', () => {
  // Each file is appended to the base address as it stands; where it lands the server
  // has nothing, so the entry list stays on its loading text.
  const catalogue = [
    { name: 'Părinte', file: '../secret.json' },
    { name: 'Întrebare', file: '?file=ostil.json' },
    { name: 'Diez', file: '#ostil.json' },
    { name: 'Bară', file: '/ostil.json' },
    { name: 'Tot', file: '/../x?y#z' },
    { name: 'Gazdă', file: '//example.com/ostil.json' },
  ];

  it.each(catalogue)('$name ($file) opens an entry list that waits, survives a reload and goes back', async ({ name }) => {
    answers['vocabulary.json'] = json(JSON.stringify(catalogue));
    answers['ostil.json'] = json(JSON.stringify(ENTRIES));
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await tap(page, 'Vocabular');
      await tap(page, name);
      await visible(page, 'Loading');
      expect(await page.getByText('unu', { exact: true }).count()).toBe(0);

      // The address holds the file as it was: a reload opens the same page.
      await page.reload();
      await visible(page, name);
      await visible(page, 'Loading');

      await back(page);
      await visible(page, 'Părinte');
      await back(page);
      await visible(page, 'Credits');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('never reaches beyond the base address for a file name', async () => {
    answers['vocabulary.json'] = json(JSON.stringify(catalogue));
    const { page, errors } = await openPage(app.browser, app.server.url);
    const seen: string[] = [];
    page.on('request', (request) => seen.push(request.url()));
    try {
      await tap(page, 'Vocabular');
      for (const { name } of catalogue) {
        await tap(page, name);
        await visible(page, 'Loading');
        await back(page);
      }
      // The fetches go to this server only: no file name can change the host.
      expect(seen.every((url) => url.startsWith(app.server.url))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    answers['vocabulary.json'] = json(JSON.stringify(CATALOGUE));
    answers['ostil.json'] = json(JSON.stringify(ENTRIES));
  });

  it('the back button pops the top page, as the title bar does, and forward brings it back', async () => {
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await tap(page, 'Vocabular');
      await tap(page, 'Ostil');
      await tap(page, 'doi');
      await visible(page, 'deux');
      expect(new URL(page.url()).pathname).toBe('/vocabulary/entry');

      await page.goBack();
      await page.getByText('deux', { exact: true }).waitFor({ state: 'detached' });
      await visible(page, 'doi');
      expect(new URL(page.url()).pathname).toBe('/vocabulary/entries');
      await page.goBack();
      await page.getByText('doi', { exact: true }).waitFor({ state: 'detached' });
      await visible(page, 'Ostil');
      await page.goForward();
      await visible(page, 'trei');

      // The title bar's back and the browser's agree on where they are.
      await back(page);
      await visible(page, 'Ostil');
      await page.goBack();
      await visible(page, 'Credits');
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.title()).toBe('Vocabular român-francez');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it.each([
    ['an unknown address', '/vocabulary/x', 'Dictionary', []],
    ['entries without their parameters', '/vocabulary/entries', 'Vocabular', ['Dictionary']],
    ['an entry without its index', '/vocabulary/entry?title=Ostil&file=ostil.json', 'Ostil', ['Vocabular', 'Dictionary']],
    ['an entry with a word for index', '/vocabulary/entry?title=Ostil&file=ostil.json&index=doi', 'Ostil', ['Vocabular', 'Dictionary']],
    ['an entry past the end, which shows the last one', '/vocabulary/entry?title=Ostil&file=ostil.json&index=99', 'trois', ['Ostil', 'Vocabular', 'Dictionary']],
    ['an entry that holds', '/vocabulary/entry?title=Ostil&file=ostil.json&index=2', 'trois', ['Ostil', 'Vocabular', 'Dictionary']],
  ])('%s (%s) opens a page that can be shown, with the pages below it', async (_label, address, shown, below) => {
    const { page, errors } = await openPage(app.browser, `${app.server.url}${address}`);
    try {
      await visible(page, shown);
      for (const title of below) {
        await back(page);
        await visible(page, title);
      }
      await page.getByLabel('Înapoi').first().waitFor({ state: 'detached' });
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('is an installable web app: manifest, icons, theme colour, title', async () => {
    const { page, errors } = await openPage(app.browser, app.server.url);
    try {
      await visible(page, 'Dictionary');
      const session = await page.context().newCDPSession(page);
      const manifest = (await session.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
      expect(manifest).toMatchObject({ url: `${app.server.url}/manifest.webmanifest`, errors: [] });
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      // A test browser's profile is a private one, which only that can explain.
      expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FFC107');
      expect(await page.title()).toBe('Vocabular român-francez');

      for (const icon of ['/favicon.png', '/icon-192.png', '/icon-512.png', '/icon-maskable-512.png', '/apple-touch-icon.png']) {
        const response = await page.request.get(`${app.server.url}${icon}`);
        expect([icon, response.status(), response.headers()['content-type']]).toEqual([icon, 200, 'image/png']);
      }
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
