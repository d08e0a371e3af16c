/*
 * Walks the app in a real browser from the vocabulary cards to an entry list, then to each entry
 * page and back. The test's own server answers from DOCUMENTS: `serveDocuments` is handed to
 * `appInBrowser`, which supplies the browser and the server address that the test opens. The test
 * then checks both ends of the traffic, the addresses that the page asked for and the paths that
 * the server received.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { VOCABULARY_PATH } from '../src/config/build_settings';
import { openPage, appInBrowser } from './support/app';
import { FRUIT_VOCABULARY, fruitDocuments } from './support/fruit';

const DOCUMENTS: Record<string, unknown> = {
  ...fruitDocuments(3),
  'vocabulary.json': [FRUIT_VOCABULARY, { name: 'Legume', file: 'legume.json' }],
  'legume.json': [{ w: 'ceapă', f: "l'oignon" }],
};

function serveDocuments(request: IncomingMessage, response: ServerResponse): void {
  // The name is whatever follows the prefix, cut off by length alone. A query string would stay
  // part of it, find no document and get the 404.
  const name = (request.url ?? '').slice(VOCABULARY_PATH.length);
  const document = DOCUMENTS[name];
  if (document === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  response.end(JSON.stringify(document));
}

const app = appInBrowser({ documents: serveDocuments });

test('a vocabulary card opens its entry list, without ads, and an entry tap opens the entry page', async () => {
  const { page, errors } = await openPage(app.browser, app.server.url);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));

  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Fructe', { exact: true }).click();

  await page.getByText('cireașă', { exact: true }).waitFor();
  // Matches come in document order, so this also checks that the list keeps the order of the
  // document.
  expect(await page.getByText(/^(măr|pară|cireașă)$/).allInnerTexts()).toEqual(['măr', 'pară', 'cireașă']);
  expect(await page.getByText(/^la (pomme|poire|cerise)$/).count()).toBe(0);
  expect(await page.getByText('Loading', { exact: true }).isVisible()).toBe(false);

  // Every entry opens its page over the list; back returns to the list.
  for (const word of ['măr', 'pară', 'cireașă']) {
    await page.getByText(word, { exact: true }).click();
    // The pages below stay in the document with back buttons of their own; the last one belongs to
    // the page on top.
    await page.getByLabel('Înapoi').last().click();
    await page.getByText(word, { exact: true }).waitFor();
  }

  // Nothing but the app's own server: no ad request from the browser.
  expect(requested.filter((url) => !url.startsWith(app.server.url))).toEqual([]);
  // At least one, not exactly one: an entry page asks for the same document as its list.
  expect(app.server.requests.filter((path) => path === `${VOCABULARY_PATH}fructe.json`).length).toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
});
