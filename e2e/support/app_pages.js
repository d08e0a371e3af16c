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
 * @property {string} [press] the label of a control pressed once the page is ready (a state,
 *   not a load: Lighthouse, which only loads addresses, leaves such rows out)
 * @property {string} [pressedText] with `press`: a text, or the label of a control, on screen
 *   once the press has done its work
 */

/** @type {readonly AppPage[]} */
const APP_PAGES = [
  { name: 'home', path: '/', readyText: 'Vocabular' },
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
  { name: 'practice', path: `/practice?${entryQuery}`, readyText: 'Cum exersezi?' },
  { name: 'practice-question', path: `/practice?${entryQuery}`, readyText: 'Cum exersezi?', press: 'Începe', pressedText: 'Verifică' },
];

/**
 * Opens `appPage` in `page` and waits until it is ready (and its control pressed).
 * @param {import('playwright-core').Page} page
 * @param {string} baseUrl
 * @param {AppPage} appPage
 */
async function openAppPage(page, baseUrl, appPage) {
  // The app's own page, not the home page drawn into the HTML.
  await gotoApp(page, baseUrl + appPage.path);
  // The top page comes last: the pages below it in the stack stay in the document, hidden.
  await page.getByText(appPage.readyText, { exact: true }).last().waitFor();
  if (appPage.press) {
    await page.getByRole('button', { name: appPage.press, exact: true }).click();
    const done = appPage.pressedText;
    if (!done) throw new Error(`${appPage.name}: a row that presses says what shows after the press`);
    await page.getByRole('button', { name: done, exact: true }).or(page.getByText(done)).last().waitFor();
  }
}

/** The pages Lighthouse can reach by address alone, one per address. */
const LOADABLE_PAGES = APP_PAGES.filter((appPage) => !appPage.press);

module.exports = { APP_PAGES, LOADABLE_PAGES, openAppPage };
