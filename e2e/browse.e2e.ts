/*
 * Walks from the home page to the vocabulary list and back, checking by visible text that each
 * page is reached.
 */
import { openPage, appInBrowser } from './support/app';

const app = appInBrowser();

test('home, the vocabulary list with its cards, and back', async () => {
  const { page, errors } = await openPage(app.browser, app.server.url);
  await page.getByText('Dictionary').waitFor();
  await page.getByText('Vocabular', { exact: true }).click();

  await page.getByText('Salutări și formule de politețe').waitFor();
  const cards = await page.getByText(/^(Salutări și formule de politețe|Numere|Culori)$/).allInnerTexts();
  expect(cards).toEqual(['Salutări și formule de politețe', 'Numere', 'Culori']);

  await page.getByLabel('Înapoi').click();
  await page.getByText('Credits', { exact: true }).waitFor();
  // `count()` does not wait, so it follows the wait for Credits, which tells that home is showing
  // again.
  expect(await page.getByText('Salutări și formule de politețe').count()).toBe(0);
  expect(errors).toEqual([]);
});
