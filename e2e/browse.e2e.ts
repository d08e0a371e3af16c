import type { Browser } from 'playwright-core';

import { type AppServer, launchChromium, openPage, startAppServer } from './support/app';

let browser: Browser;
let server: AppServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

test('home, the vocabulary list with its cards, and back', async () => {
  const { page, errors } = await openPage(browser, server.url);
  await page.getByText('Dictionary').waitFor();
  await page.getByText('Vocabular', { exact: true }).click();

  await page.getByText('Salutări și formule de politețe').waitFor();
  const cards = await page.getByText(/^(Salutări și formule de politețe|Numere|Culori)$/).allInnerTexts();
  expect(cards).toEqual(['Salutări și formule de politețe', 'Numere', 'Culori']);

  await page.getByLabel('Înapoi').click();
  await page.getByText('Credits', { exact: true }).waitFor();
  expect(await page.getByText('Salutări și formule de politețe').count()).toBe(0);
  expect(errors).toEqual([]);
});
