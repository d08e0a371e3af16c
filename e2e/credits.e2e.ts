/*
 * Checks the credits page against the same content module that supplies its links and contact
 * text: first its looks and button order, then what a button does. Both tests start from
 * `openCredits`, which returns the page with the list of errors gathered on it, expected to be
 * empty at the end.
 */
import type { Page } from 'playwright-core';

import { contactParagraph, creditsLinks } from '../src/credits/credits_content';
import { openPage, appInBrowser } from './support/app';

const app = appInBrowser();

/**
 * The route is set on the context, not on the page, so it also answers in the tabs that the
 * buttons open, and it is in place before any of them can be clicked.
 */
async function openCredits(): Promise<{ page: Page; errors: Error[] }> {
  const opened = await openPage(app.browser, app.server.url);
  // The test machine has no way out: every outside site answers with a stand-in page.
  await opened.page.context().route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
  await opened.page.getByText('Credits', { exact: true }).click();
  await opened.page.getByText('Credits Page').waitFor();
  return opened;
}

test('the credits page shows its texts, bold, 20 px, black and centred, and its five buttons in order', async () => {
  const { page, errors } = await openCredits();
  const invitation = page.getByText('Vă rog să vizitați siturile mele', { exact: true });
  const contact = page.getByText(contactParagraph.split('\n')[0], { exact: false });
  for (const text of [contact, invitation]) {
    const style = await text.evaluate((node) => {
      const computed = getComputedStyle(node);
      return { weight: computed.fontWeight, size: computed.fontSize, color: computed.color, align: computed.textAlign };
    });
    expect(style).toEqual({ weight: '700', size: '20px', color: 'rgb(0, 0, 0)', align: 'center' });
  }
  expect(await contact.innerText()).toContain('contact@example.com');

  // The " - " in the accessible name picks out the link buttons; the back button, labelled
  // "Înapoi", stays out of the list.
  const labels = await page.getByRole('button', { name: / - / }).allInnerTexts();
  expect(labels).toEqual(creditsLinks.map((link) => link.label));
  expect(await page.getByLabel('Înapoi').isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

test('a button opens its site in a new tab and the app stays on the credits page', async () => {
  const { page, errors } = await openCredits();
  const appUrl = page.url();
  for (const link of [creditsLinks[0], creditsLinks[4]]) {
    // The wait for the new tab is started along with the click; begun afterwards, it could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: link.label }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(link.url);
    // noopener: the site gets no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await tab.close();
  }
  expect(page.url()).toBe(appUrl);
  expect(await page.getByText('Credits Page').isVisible()).toBe(true);
  expect(await page.getByText('Could not open url !').count()).toBe(0);
  expect(errors).toEqual([]);
});
