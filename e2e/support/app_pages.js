// @ts-check
// Every page of the app, by address, with what shows that it is ready: the one list the
// audits, the screenshots and the page-weight benchmark go through. A page added to the
// app is one row here.
const path = require('node:path');

const { gotoApp } = require('../../scripts/home_shell');

const CONTENT = path.resolve(__dirname, '../../content/app/vocabulary/ro/fr/vocabulary');
/** @type {{ w: string, f: string }[]} */
const colours = require(path.join(CONTENT, 'culori.json'));
/** @type {{ name: string, file: string }[]} */
const catalogue = require(path.join(CONTENT, 'vocabulary.json'));

const entryQuery = `title=${encodeURIComponent('Culori')}&file=culori.json`;

/**
 * @typedef {object} AppPage
 * @property {string} name what the page is called in reports and screenshot files
 * @property {string} path its address, from the app's root
 * @property {string} readyText a text on screen once the page has its data
 * @property {string | string[]} [press] the label of a control pressed once the page is ready,
 *   or of several pressed in turn (a state, not a load: Lighthouse, which only loads
 *   addresses, leaves such rows out)
 * @property {string} [pressedText] with `press`: a text, or the label of a control, on screen
 *   once the press has done its work
 * @property {(page: import('playwright-core').Page) => Promise<void>} [act] what the learner does
 *   next, once the page is ready (and pressed), to reach the state (Lighthouse leaves it out)
 * @property {(now: number) => string} [backup] a backup file the review page imports before
 *   the page is opened (a record, not an address: Lighthouse leaves such rows out too)
 * @property {{ path: string, readyText: string }} [visit] a page opened (until its text shows)
 *   before this one, after the backup: what the device remembers of it (Lighthouse leaves it out)
 */

const DAY = 24 * 60 * 60 * 1000;

/**
 * A learner's month: records in three vocabularies of the catalogue (some known, the
 * others due over the next two weeks) and answers on most of the last 30 days.
 * @param {number} now
 */
function monthOfProgress(now) {
  /** @type {{ file: string, w: string, f: string }[]} */
  const entries = catalogue.slice(0, 3).flatMap(({ file }, v) =>
    /** @type {{ w: string, f: string }[]} */ (require(path.join(CONTENT, file)))
      .slice(0, 40 - v * 15)
      .map((entry) => ({ file, ...entry })),
  );
  const records = entries.map((entry, i) => ({
    file: entry.file,
    word: entry.w,
    foreign: entry.f,
    seen: now - 40 * DAY,
    mark: null,
    gone: false,
    card: {
      due: now + (i % 14) * DAY + (i % 3) * 3600_000,
      stability: 5,
      difficulty: 5,
      elapsedDays: 3,
      scheduledDays: 3,
      learningSteps: 0,
      reps: 3,
      lapses: 0,
      state: i % 3 === 0 ? 2 : 1,
      lastReview: now - 3 * DAY,
    },
  }));
  const log = [];
  for (let day = 0; day < 30; day += 1) {
    if (day % 9 === 6) continue;
    for (let k = 0; k < 1 + ((day * 7) % 13); k += 1) {
      const entry = entries[(day + k) % entries.length];
      const source = k % 4 === 3 ? 'practice' : 'review';
      log.push({ file: entry.file, word: entry.w, foreign: entry.f, grade: 'good', at: now - day * DAY - k * 60_000, source });
    }
  }
  return JSON.stringify({ format: 'vocabular-ro-fr/progres', version: 1, exported: new Date(now).toISOString(), records, log });
}

/** @type {readonly AppPage[]} */
const APP_PAGES = [
  { name: 'home', path: '/', readyText: 'Vocabular' },
  {
    name: 'home-day',
    path: '/',
    readyText: 'Începe recapitularea',
    backup: monthOfProgress,
    visit: { path: `/vocabulary/entry?${entryQuery}&index=1`, readyText: colours[1].f },
  },
  { name: 'vocabulary-list', path: '/vocabulary', readyText: catalogue[0].name },
  {
    name: 'vocabulary-list-downloaded',
    path: '/vocabulary',
    readyText: catalogue[0].name,
    press: 'Descarcă tot',
    pressedText: 'Gata: toate cele',
  },
  { name: 'entry-list', path: `/vocabulary/entries?${entryQuery}`, readyText: colours[0].w },
  { name: 'entry-stopped', path: `/vocabulary/entry?${entryQuery}&index=1`, readyText: colours[1].f },
  { name: 'entry-playing', path: `/vocabulary/entry?${entryQuery}&index=1`, readyText: colours[1].f, press: 'Redă', pressedText: 'Oprește' },
  { name: 'credits', path: '/credits', readyText: 'Credits Page' },
  { name: 'search', path: `/search?q=${encodeURIComponent(colours[1].w)}`, readyText: colours[1].f },
  { name: 'settings', path: '/settings', readyText: 'Viteza vorbirii' },
  { name: 'review', path: '/review', readyText: 'Nimic de recapitulat acum.' },
  { name: 'progress', path: '/progress', readyText: 'Zile la rând: 0' },
  { name: 'progress-month', path: '/progress', readyText: 'Zile la rând: 6', backup: monthOfProgress },
  { name: 'review-card', path: '/review', readyText: 'Arată', backup: monthOfProgress },
  { name: 'practice', path: `/practice?${entryQuery}`, readyText: 'Cum exersezi?' },
  { name: 'practice-question', path: `/practice?${entryQuery}`, readyText: 'Cum exersezi?', press: 'Începe', pressedText: 'Verifică' },
  // "Spune": the browser's notice, then a question each way.
  { name: 'practice-speak', path: `/practice?${entryQuery}`, readyText: 'Cum exersezi?', press: 'Spune', pressedText: 'Recunoașterea browserului' },
  {
    name: 'practice-speak-heard',
    path: `/practice?${entryQuery}`,
    readyText: 'Cum exersezi?',
    press: ['Spune', 'Recunoașterea browserului', 'Începe'],
    pressedText: 'Apasă și spune',
  },
  {
    name: 'practice-speak-self',
    path: `/practice?${entryQuery}`,
    readyText: 'Cum exersezi?',
    press: ['Spune', 'Mă înregistrez și mă notez singur', 'Începe'],
    pressedText: 'Înregistrează-te',
  },
  ...[
    ['correct', colours[0].f],
    ['close', colours[0].f.replace(/^la /, '')],
    ['wrong', 'le chat'],
  ].map(([verdict, typed]) => ({
    name: `practice-${verdict}`,
    path: `/practice?${entryQuery}`,
    readyText: 'Cum exersezi?',
    press: 'Începe',
    pressedText: 'Verifică',
    /** @param {import('playwright-core').Page} page */
    act: (page) => answerTyped(page, typed),
  })),
  {
    name: 'practice-choice',
    path: `/practice?${entryQuery}`,
    readyText: 'Cum exersezi?',
    /** A wrong choice: the right one ticked, the wrong one crossed. */
    act: async (page) => {
      await page.getByRole('radio', { name: 'Alege' }).click();
      await page.getByRole('button', { name: 'Începe', exact: true }).click();
      const right = `. ${colours[0].f}`;
      for (const n of [1, 2, 3, 4]) {
        const option = page.getByTestId(`option-${n}`);
        if (!((await option.textContent()) ?? '').endsWith(right)) {
          await option.click();
          break;
        }
      }
      await page.getByTestId('practice-verdict').waitFor();
    },
  },
  {
    name: 'practice-summary',
    path: `/practice?${entryQuery}`,
    readyText: 'Cum exersezi?',
    press: 'Începe',
    pressedText: 'Verifică',
    /** A round with two misses, to the summary. */
    act: async (page) => {
      const again = page.getByRole('button', { name: 'Încă o rundă', exact: true });
      for (let asked = 0; (await again.count()) === 0; asked += 1) {
        const shown = (await page.getByTestId('practice-word').textContent()) ?? '';
        const right = colours.find((entry) => entry.w === shown)?.f ?? '';
        await answerTyped(page, asked === 1 || asked === 4 ? 'le chat' : right);
        await page.keyboard.press('Enter');
        await page.getByTestId('practice-verdict').waitFor({ state: 'detached' });
      }
    },
  },
];

/**
 * Types `typed` into the answer field and checks it; waits for the verdict.
 * @param {import('playwright-core').Page} page
 * @param {string} typed
 */
async function answerTyped(page, typed) {
  const field = page.getByLabel('Răspuns', { exact: true });
  await field.fill(typed);
  await field.press('Enter');
  await page.getByTestId('practice-verdict').waitFor();
}

/**
 * Opens `appPage` in `page` and waits until it is ready (and its control pressed).
 * @param {import('playwright-core').Page} page
 * @param {string} baseUrl
 * @param {AppPage} appPage
 */
async function openAppPage(page, baseUrl, appPage) {
  if (appPage.backup) {
    await gotoApp(page, `${baseUrl}/review`);
    await page.getByTestId('due-count').waitFor();
    // On a narrow window the import waits behind the title bar's menu.
    const menu = page.getByLabel('Mai multe acțiuni');
    if ((await menu.count()) > 0) await menu.click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByLabel('Importă progresul').click()]);
    const buffer = Buffer.from(appPage.backup(await page.evaluate(() => Date.now())));
    await chooser.setFiles({ name: 'progres.json', mimeType: 'application/json', buffer });
    await page.getByText(/^Import încheiat: /).waitFor();
  }
  if (appPage.visit) {
    await gotoApp(page, baseUrl + appPage.visit.path);
    await page.getByText(appPage.visit.readyText, { exact: true }).last().waitFor();
  }
  // The app's own page, not the home page drawn into the HTML.
  await gotoApp(page, baseUrl + appPage.path);
  // The top page comes last: the pages below it in the stack stay in the document, hidden.
  await page.getByText(appPage.readyText, { exact: true }).last().waitFor();
  if (appPage.press) {
    // Practice's modes are a choice of radio rows; everything else pressed is a button.
    for (const label of [appPage.press].flat()) {
      await page.getByRole('button', { name: label, exact: true }).or(page.getByRole('radio', { name: label })).last().click();
    }
    const done = appPage.pressedText;
    if (!done) throw new Error(`${appPage.name}: a row that presses says what shows after the press`);
    await page.getByRole('button', { name: done, exact: true }).or(page.getByText(done)).last().waitFor();
  }
  await appPage.act?.(page);
}

/** The pages Lighthouse can reach by address alone, one per address. */
const LOADABLE_PAGES = APP_PAGES.filter((appPage) => !appPage.press && !appPage.backup && !appPage.visit && !appPage.act);

module.exports = { APP_PAGES, LOADABLE_PAGES, openAppPage };
