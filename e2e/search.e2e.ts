/*
 * Drives the search page in a real browser over a small catalogue, once by typing and once by
 * opening an address that already holds a query. The first test goes from the results to an entry
 * and back, the second from the results to the home page. Both end by checking the errors that
 * openPage collects while the page runs.
 */
import { appInBrowser, openPage, serveJsonDocuments } from './support/app';

/**
 * "Rupt" is in the catalogue but has no document here, so its request gets a 404 and the search
 * has to name it as left out.
 */
const DOCUMENTS: Record<string, unknown> = {
  'vocabulary.json': [
    { name: 'Școala', file: 'scoala.json' },
    { name: 'Rupt', file: 'rupt.json' },
    { name: 'Alimente', file: 'alimente.json' },
  ],
  'scoala.json': [
    { w: 'școală', f: "l'école" },
    { w: 'elev', f: "l'élève" },
    { w: 'profesor', f: 'le professeur' },
  ],
  'alimente.json': [
    { w: 'pâine', f: 'le pain' },
    { w: 'apă', f: "l'eau" },
  ],
};

const app = appInBrowser({ documents: serveJsonDocuments(DOCUMENTS) });

test('a search finds as the user types, opens an entry that moves on, and back returns to the results', async () => {
  const { page, errors } = await openPage(app.browser, app.server.url);
  await page.getByLabel('Caută', { exact: true }).click();
  await page.getByText('Nu s-au putut încărca, deci lipsesc din căutare: Rupt.').waitFor();

  const input = page.getByLabel('Cuvântul căutat');
  // Typed key by key and without diacritics: "scoala" has to find "școală".
  await input.pressSequentially('scoala');
  const result = page.getByRole('button', { name: "școală, l'école, Școala" });
  await result.waitFor();
  // The address holds the query.
  expect(new URL(page.url()).pathname).toBe('/search');
  expect(new URL(page.url()).searchParams.get('q')).toBe('scoala');

  await result.click();
  // The results stay mounted beneath the entry page, out of sight.
  const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await page.getByRole('heading', { name: 'Școala' }).filter({ visible: true }).waitFor();
  await shown("l'école").waitFor();
  await page.getByLabel('Următor').click();
  await shown("l'élève").waitFor();

  // The browser's back returns to the results as they were.
  await page.goBack();
  // Waits for the visible result, since a hidden one was in the document all along.
  await result.filter({ visible: true }).waitFor();
  expect(await input.inputValue()).toBe('scoala');

  // pressSequentially adds to what the field holds, so it is emptied first. For the same reason
  // the "x" below makes "painx".
  await input.fill('');
  await input.pressSequentially('pain');
  await page.getByRole('button', { name: 'pâine, le pain, Alimente' }).waitFor();
  await input.pressSequentially('x');
  await page.getByText('Niciun rezultat pentru „painx”.').waitFor();
  expect(errors).toEqual([]);
});

test('a search address opens the search with its query', async () => {
  const { page, errors } = await openPage(app.browser, `${app.server.url}/search?q=eleve`);
  // "eleve" matches the French side here, without its accents and despite the article in
  // "l'élève".
  await page.getByRole('button', { name: "elev, l'élève, Școala" }).waitFor();
  expect(await page.getByLabel('Cuvântul căutat').inputValue()).toBe('eleve');
  // Below it, the home page, as the taps would have built it.
  await page.getByLabel('Înapoi').filter({ visible: true }).click();
  await page.getByText('Vocabular', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});
