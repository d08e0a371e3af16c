import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Page } from 'playwright-core';

import { DOCUMENTS_PATH, appInBrowser } from './support/app';

const DOCUMENTS: Record<string, unknown> = {
  'vocabulary.json': [{ name: 'Fructe', file: 'fructe.json' }],
  'fructe.json': [
    { w: 'măr', f: 'la pomme' },
    { w: 'pară', f: 'la poire' },
    { w: 'cireașă', f: 'la cerise' },
  ],
};

function serveDocuments(request: IncomingMessage, response: ServerResponse): void {
  const document = DOCUMENTS[(request.url ?? '').slice(DOCUMENTS_PATH.length)];
  if (document === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(document));
}

/**
 * Stands in for the browser's speech engine, which has no voices here: records each
 * utterance with its language and finishes it shortly after, as an engine would.
 */
function recordingSpeechSynthesis(): void {
  const log: string[] = [];
  const pending = new Set<SpeechSynthesisUtterance>();
  const engine = {
    get speaking() {
      return pending.size > 0;
    },
    speak(utterance: SpeechSynthesisUtterance) {
      log.push(`${utterance.lang} ${utterance.text}`);
      pending.add(utterance);
      setTimeout(() => {
        if (!pending.delete(utterance)) return;
        utterance.onend?.(new Event('end') as SpeechSynthesisEvent);
      }, 300);
    },
    cancel() {
      log.push('cancel');
      pending.forEach((utterance) => utterance.onerror?.(new Event('error') as SpeechSynthesisErrorEvent));
      pending.clear();
    },
    pause() {},
    resume() {},
    getVoices: () => [],
  };
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'spokenLog', { value: log });
}

const app = appInBrowser({ documents: serveDocuments });

async function openApp(): Promise<{ page: Page; errors: Error[] }> {
  const context = await app.browser.newContext();
  await context.addInitScript(recordingSpeechSynthesis);
  const page = await context.newPage();
  // The drill's seconds pass when the test says so.
  await page.clock.install();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(app.server.url);
  return { page, errors };
}

const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.slice());

test('an entry opens from its list, moves with next and previous, and the drill speaks and moves on after 9 s', async () => {
  const { page, errors } = await openApp();
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Fructe', { exact: true }).click();
  await page.getByText('pară', { exact: true }).click();

  // Only the entry page shows the French term.
  await page.getByText('la poire', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Fructe' }).last().waitFor();
  const word = page.getByText('pară', { exact: true }).last();
  // 40 px on a phone; wider windows get larger terms.
  await page.setViewportSize({ width: 390, height: 844 });
  const style = await word.evaluate((node) => {
    const computed = getComputedStyle(node);
    return { weight: computed.fontWeight, size: computed.fontSize, align: computed.textAlign };
  });
  expect(style).toEqual({ weight: '700', size: '40px', align: 'center' });

  await page.getByLabel('Următor').click();
  await page.getByText('la cerise', { exact: true }).waitFor();
  await page.getByLabel('Anterior').click();
  await page.getByLabel('Anterior').click();
  await page.getByText('la pomme', { exact: true }).waitFor();

  await page.getByLabel('Redă').click();
  await page.getByLabel('Oprește').waitFor();
  await page.clock.runFor(8_000);
  expect(await spoken(page)).toEqual(['ro-RO măr', 'fr-FR la pomme', 'ro-RO măr', 'fr-FR la pomme']);
  expect(await page.getByText('la pomme', { exact: true }).isVisible()).toBe(true);

  await page.clock.runFor(1_000);
  await page.getByText('la poire', { exact: true }).waitFor();
  await page.clock.runFor(100);
  expect((await spoken(page)).at(-1)).toBe('ro-RO pară');

  await page.getByLabel('Oprește').click();
  await page.getByLabel('Redă').waitFor();
  expect((await spoken(page)).at(-1)).toBe('cancel');
  expect(errors).toEqual([]);
});
