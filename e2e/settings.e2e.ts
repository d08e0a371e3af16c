/*
 * Drives the settings page in a browser and checks that choices are stored in localStorage,
 * survive a reload and reach the speech engine. openSettings installs a fake engine before the
 * page loads; each utterance it is given becomes a line in window.spokenLog, which the tests read
 * back from the page. The two tests about unreadable settings do without the fake and plant a
 * broken "drill-settings" value before the app starts. Tests that reload or leave the page first
 * wait until the choice is in storage, as a click alone does not prove it was written.
 */
import type { Page } from 'playwright-core';

import { appErrors, appInBrowser } from './support/app';

/**
 * Stands in for the browser's speech engine: one voice per language, filled in a little
 * after the list is first asked for as browsers do, and a log of what each utterance was given.
 */
function speechSynthesisWithVoices(): void {
  // Playwright sends this function to the page as source text, so it has to declare all it uses
  // inside itself.
  const voices = [
    { voiceURI: 'Ioana ro-RO', name: 'Ioana', lang: 'ro-RO', default: false, localService: true },
    { voiceURI: 'Thomas fr-FR', name: 'Thomas', lang: 'fr-FR', default: false, localService: true },
  ];
  // "loading" keeps repeated calls from starting a second timer; "ready" turns true after 200 ms,
  // just before voiceschanged is dispatched, so a listener that asks again gets both voices.
  let ready = false;
  let loading = false;
  const target = new EventTarget();
  const log: string[] = [];
  // The methods are added to the event target itself, so listeners registered on the engine hear
  // the event dispatched on target.
  const engine = Object.assign(target, {
    speaking: false,
    // As Chromium does: the first call starts loading the list and finds it empty.
    getVoices: () => {
      if (!loading) {
        loading = true;
        setTimeout(() => {
          ready = true;
          target.dispatchEvent(new Event('voiceschanged'));
        }, 200);
      }
      return ready ? voices : [];
    },
    speak(utterance: Utterance) {
      const voice = utterance.voice as { name?: string } | null;
      // One line holds language, voice name, rate and text, as in "ro-RO - 0.75 unu", where the
      // dash stands for an utterance with no voice set.
      log.push(`${utterance.lang} ${voice?.name ?? '-'} ${utterance.rate} ${utterance.text}`);
      setTimeout(() => utterance.onend?.(new Event('end')), 10);
    },
    cancel() {},
    pause() {},
    resume() {},
  });
  // Chromium's own utterance takes only its own voice objects.
  class Utterance extends EventTarget {
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: unknown = null;
    onend: ((event: Event) => void) | null = null;
    constructor(public text = '') {
      super();
    }
  }
  // The browser exposes speechSynthesis through a getter, so a plain assignment would not replace
  // it; defining the property does.
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  Object.defineProperty(window, 'spokenLog', { value: log });
}

const app = appInBrowser();

async function openSettings(): Promise<{ page: Page; errors: Error[] }> {
  // A new context has its own empty localStorage, so each test begins from the default settings.
  const context = await app.browser.newContext();
  await context.addInitScript(speechSynthesisWithVoices);
  const page = await context.newPage();
  const errors = appErrors(page);
  await page.goto(app.server.url);
  await page.getByLabel('Setări').click();
  await page.getByRole('heading', { name: 'Viteza vorbirii' }).waitFor();
  return { page, errors };
}

/**
 * Without exact, a name also matches as part of a longer one.
 */
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const isSelected = (page: Page, name: string) => chip(page, name).isChecked();

test('a changed setting and a chosen voice are kept across a reload, and the test button speaks with them', async () => {
  const { page, errors } = await openSettings();
  expect(page.url()).toMatch(/\/settings$/);
  // Shows that "2 s" is not the default, so finding it selected after the reload proves it was
  // kept.
  expect(await isSelected(page, '2 s')).toBe(false);
  await chip(page, '2 s').click();
  await chip(page, '0,75×').click();
  await page.getByRole('radio', { name: 'Thomas (fr-FR)' }).click();
  // The voice is the last of the three choices, so the reload waits until it is in storage.
  await page.waitForFunction(() => window.localStorage.getItem('drill-settings')?.includes('Thomas'));

  await page.reload();
  await page.getByRole('heading', { name: 'Viteza vorbirii' }).waitFor();
  expect(await isSelected(page, '2 s')).toBe(true);
  expect(await isSelected(page, '1 s')).toBe(false);
  expect(await isSelected(page, '0,75×')).toBe(true);
  expect(await page.getByRole('radio', { name: 'Thomas (fr-FR)' }).isChecked()).toBe(true);

  await page.getByLabel('Test vocea pentru franceză').click();
  await page.waitForFunction(() => (window as unknown as { spokenLog: string[] }).spokenLog.length > 0);
  const spoken = await page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.slice());
  expect(spoken).toEqual(['fr-FR Thomas 0.75 Bonjour ! Voici la voix pour le français.']);

  // Back on the home page, its own two buttons are as they were.
  await page.getByLabel('Înapoi').click();
  await page.getByText('Vocabular', { exact: true }).waitFor();
  expect(await page.getByText('Credits', { exact: true }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
});

test('settings that cannot be read give the defaults and say so, and are kept aside', async () => {
  const context = await app.browser.newContext();
  await context.addInitScript(() => {
    // The script runs again at each load. Without the "seeded" mark, a reload would put the broken
    // value back over whatever the app had stored.
    if (!window.localStorage.getItem('seeded')) {
      window.localStorage.setItem('seeded', '1');
      window.localStorage.setItem('drill-settings', '{"version":1,"rate":');
    }
  });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/settings`);
  await page.getByText(/Setările salvate nu au putut fi citite/).waitFor();
  expect(await isSelected(page, '1×')).toBe(true);
  // The copy set aside is the broken text character for character, not a repaired form.
  expect(await page.evaluate(() => window.localStorage.getItem('drill-settings.unreadable'))).toBe('{"version":1,"rate":');
});

test('settings too large to be copied aside are never written over unasked, and told at every start until reset', async () => {
  const context = await app.browser.newContext();
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('seeded')) {
      window.localStorage.setItem('seeded', '1');
      // Three million characters: the browser's quota has no room for a second copy.
      window.localStorage.setItem('drill-settings', `{"version":1,"rate":${'9'.repeat(3_000_000)}`);
    }
  });
  const page = await context.newPage();
  const errors = appErrors(page);
  const stored = () => page.evaluate(() => window.localStorage.getItem('drill-settings')?.length);
  await page.goto(`${app.server.url}/settings`);
  await page.getByText(/nici păstrate deoparte/).waitFor();
  expect(await page.getByText(/au fost păstrate deoparte/).count()).toBe(0);
  await chip(page, '2×').click();
  expect(await isSelected(page, '2×')).toBe(true);
  await page.reload();
  await page.getByText(/nici păstrate deoparte/).waitFor();
  // The 20 characters before the digits plus 3,000,000 digits: the stored text has its full
  // length, so choosing "2×" changed the page but not the storage.
  expect(await stored()).toBe(3_000_020);

  await page.getByText('Resetează setările', { exact: true }).click();
  await page.getByText(/nici păstrate deoparte/).waitFor({ state: 'detached' });
  await page.reload();
  await page.getByRole('heading', { name: 'Viteza vorbirii' }).waitFor();
  // After the reset the key holds a readable document again, with the rate at its default of 1.
  expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('drill-settings') ?? '{}'))).toMatchObject({ version: 1, rate: 1 });
  expect(await page.getByText(/Setările salvate/).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a drill started after a reload speaks with the kept settings: French first, slower, the chosen voice', async () => {
  const { page, errors } = await openSettings();
  await chip(page, 'Întâi franceza').click();
  await chip(page, '0,75×').click();
  await page.getByRole('radio', { name: 'Thomas (fr-FR)' }).click();
  // Accepts the order and the voice in either sequence, so the check does not depend on how the
  // keys are laid out in the JSON.
  await page.waitForFunction(() => /fr-first.*Thomas|Thomas.*fr-first/.test(window.localStorage.getItem('drill-settings') ?? ''));

  await page.goto(`${app.server.url}/vocabulary/entry?title=Numere&file=numere.json&index=1`);
  await page.getByText('un', { exact: true }).waitFor();
  await page.getByLabel('Redă').click();
  await page.waitForFunction(() => (window as unknown as { spokenLog: string[] }).spokenLog.length >= 2, undefined, { timeout: 5_000 });
  await page.getByLabel('Oprește').click();
  // The drill may have spoken more before it was stopped, so only the first two lines are
  // compared.
  const spoken = await page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.slice(0, 2));
  // The Romanian voice was left to the engine.
  expect(spoken).toEqual(['fr-FR Thomas 0.75 un', 'ro-RO - 0.75 unu']);
  expect(errors).toEqual([]);
});
