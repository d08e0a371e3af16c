/*
 * Drives the entry page in a real browser, with Romanian terms and their French translations, and
 * checks its stepping, spoken drill, address and keyboard control. Each test opens a fresh context
 * through openApp, which puts a recording speech engine and a controllable clock in place before
 * the app loads. The test then acts as a learner would and moves the clock on by hand, so the
 * drill's seconds cost little real time. Results are read from the screen, the address and the
 * engine's log, which lives on the page's window and starts anew with each document load.
 */
import type { Page } from 'playwright-core';

import { appErrors, appInBrowser, serveJsonDocuments } from './support/app';
import { fruitDocuments } from './support/fruit';
import { type EngineOptions, recordingSpeechSynthesis } from './support/speech';

/**
 * The tests lean on the order of the fruit: măr is entry 0, pară 1 and cireașă 2. The long phrases
 * have a document of their own, which one test opens by address.
 */
const DOCUMENTS: Record<string, unknown> = {
  ...fruitDocuments(3),
  // Terms that take seconds to say: longer than a phase of the drill.
  'fraze.json': [
    { w: 'o propoziție destul de lungă ca să nu încapă în pauza ei', f: 'une phrase assez longue pour ne pas tenir dans sa pause' },
    { w: 'încă o propoziție lungă, a doua și ultima din listă', f: 'encore une longue phrase, la deuxième et dernière de la liste' },
  ],
};

const app = appInBrowser({ documents: serveJsonDocuments(DOCUMENTS) });

/**
 * Everything is set up before goto: an init script only affects documents loaded after it is
 * added, timers the app started before the clock was installed would run in real time, and errors
 * thrown during start-up would be missed. The new context also means no test sees storage left by
 * another.
 */
async function openApp(engine: EngineOptions = { speakMs: 300 }): Promise<{ page: Page; errors: Error[] }> {
  const context = await app.browser.newContext();
  await context.addInitScript(recordingSpeechSynthesis, engine);
  const page = await context.newPage();
  // The drill's seconds pass when the test says so.
  await page.clock.install();
  const errors = appErrors(page);
  await page.goto(app.server.url);
  return { page, errors };
}

/** What the engine was asked, and when it finished an utterance or held a queue. */
const engineLog = (page: Page) => page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.slice());
/** What the engine was asked: utterances and cancels. */
const spoken = async (page: Page) => (await engineLog(page)).filter((line) => !/^(end|queued) /.test(line));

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

  // From pară, entry 1, one step forward shows la cerise, and two steps back end on la pomme,
  // entry 0, where the drill below starts.
  await page.getByLabel('Următor').click();
  await page.getByText('la cerise', { exact: true }).waitFor();
  await page.getByLabel('Anterior').click();
  await page.getByLabel('Anterior').click();
  await page.getByText('la pomme', { exact: true }).waitFor();

  await page.getByLabel('Redă').click();
  await page.getByLabel('Oprește').waitFor();
  // Eight seconds cover both rounds of Romanian then French but not the move to the next entry, so
  // la pomme must still be on screen. The ninth second brings la poire, and 100 ms more let its
  // first utterance reach the engine.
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

/**
 * Leaves the page on entry 1, which has a neighbour on both sides. Waiting for the French term
 * matters because pară alone is also visible in the list.
 */
const openPear = async (page: Page) => {
  await page.getByText('Vocabular', { exact: true }).click();
  await page.getByText('Fructe', { exact: true }).click();
  await page.getByText('pară', { exact: true }).click();
  await page.getByText('la poire', { exact: true }).waitFor();
};

test('the address follows the entry shown, in place: a reload shows it again, back pops the page', async () => {
  const { page, errors } = await openApp();
  await openPear(page);
  // Counted once the entry page is open, so the comparison after the step isolates that step: an
  // equal length means the address was replaced, not pushed. Otherwise the back press at the end
  // would land on the previous entry instead of the list.
  const pages = await page.evaluate(() => history.length);
  expect(new URL(page.url()).searchParams.get('index')).toBe('1');

  await page.getByLabel('Următor').click();
  await page.getByText('la cerise', { exact: true }).waitFor();
  // The text and the address need not change at the same instant, so the address is waited for
  // before the history is counted.
  await page.waitForURL((url) => url.searchParams.get('index') === '2');
  expect(await page.evaluate(() => history.length)).toBe(pages);

  await page.reload();
  await page.getByText('la cerise', { exact: true }).waitFor();
  await page.getByLabel('Anterior').click();
  await page.getByText('la poire', { exact: true }).waitFor();
  // Back leaves the entry page for the entry list.
  await page.goBack();
  await page.getByText('la poire', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('cireașă', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});

test('with long utterances, longer than their phase, the voice keeps step with the screen, and the last one is heard out', async () => {
  const { page, errors } = await openApp({ speakMs: 3500 });
  const [first, second] = DOCUMENTS['fraze.json'] as { w: string; f: string }[];
  await page.goto(`${app.server.url}/vocabulary/entry?title=Fraze&file=fraze.json&index=0`);
  await page.getByText(first.f, { exact: true }).waitFor();
  await page.getByLabel('Redă').click();
  // Two entries with four utterances each, at 3.5 s apiece, need 28 s of speech, so 80 s leaves
  // room for the drill to finish and stop by itself.
  await page.clock.runFor(80_000);
  const log = await engineLog(page);
  // Never an utterance queued behind another; each ends before the next begins; the stop comes after the last.
  expect(log.filter((line) => line.startsWith('queued'))).toEqual([]);
  const said = ({ w, f }: { w: string; f: string }) => [`ro-RO ${w}`, `fr-FR ${f}`, `ro-RO ${w}`, `fr-FR ${f}`];
  // Expects 17 lines: each of the eight utterances followed by its end, then one cancel. The end
  // lines carry no language, so slice(6) drops the five-character code and its space: "fr-FR la
  // poire" would give "end la poire". This reads engineLog, since spoken filters out the end and
  // queued lines that matter here.
  expect(log).toEqual([...[...said(first), ...said(second)].flatMap((line) => [line, `end ${line.slice(6)}`]), 'cancel']);
  expect(errors).toEqual([]);
});

test.each(['missing', 'throws'] as const)('where the speech engine is %s, the page says once that speech is not available', async (broken) => {
  const { page, errors } = await openApp({ speakMs: 300, broken });
  await openPear(page);
  await page.getByLabel('Redă').click();
  // Ten seconds go past the 9 s an entry lasts, so several failed utterances have had the chance
  // to raise the notice before it is counted, and the drill has had time to move on.
  await page.clock.runFor(10_000);
  const notice = page.getByText('Vorbirea nu este disponibilă pe acest dispozitiv sau în acest browser.');
  await notice.waitFor();
  expect(await notice.count()).toBe(1);
  // The drill kept its pace in silence and moved on.
  await page.getByText('la cerise', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});

test('the keyboard: arrows move, Space plays and stops, each control shows a focus ring', async () => {
  const { page, errors } = await openApp();
  await openPear(page);
  // The page takes no press, by key or by tap, until it has settled.
  await page.clock.runFor(500);
  await page.keyboard.press('ArrowRight');
  await page.getByText('la cerise', { exact: true }).waitFor();
  // The second right press must stay on la cerise, the last entry. Only then do two left presses
  // reach la pomme: 2, 2, 1, 0. Wrapping round would give 2, 0, 2, 1 and end on la poire.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.getByText('la pomme', { exact: true }).waitFor();

  await page.keyboard.press('Space');
  await page.getByLabel('Oprește').waitFor();
  // Long enough for the first two utterances and too short for the third, so the stop falls in the
  // middle of a drill.
  await page.clock.runFor(2_100);
  expect(await spoken(page)).toEqual(['ro-RO măr', 'fr-FR la pomme']);
  await page.keyboard.press('Space');
  await page.getByLabel('Redă').waitFor();
  expect((await spoken(page)).at(-1)).toBe('cancel');

  // Tab reaches every control, and the one reached is ringed.
  const rings: Record<string, string> = {};
  // Rings are stored by label, so the order of the stops does not matter and a control reached
  // twice is simply written again. Stops on the body or on an element without a label are skipped.
  // A control never reached stays undefined and fails the match below.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      // The ring is an inset shadow on the ::after layer, not an outline, so both are read: the
      // outline must be none and the layer must lie absolutely over the control.
      const ring = getComputedStyle(element, '::after');
      return { label: element.getAttribute('aria-label') ?? '', ring: `${style.outlineStyle} ${ring.position} ${ring.boxShadow}` };
    });
    if (focused?.label) rings[focused.label] = focused.ring;
  }
  for (const label of ['Înapoi', 'Anterior', 'Redă', 'Următor']) expect(`${label}: ${rings[label]}`).toMatch(/: none absolute rgb\(32, 32, 32\) 0px 0px 0px 3px inset$/);
  // Space on a focused control is still play or stop, and only once.
  await page.getByLabel('Următor').focus();
  await page.keyboard.press('Space');
  await page.getByLabel('Oprește').waitFor();
  expect(await page.getByText('la pomme', { exact: true }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
});
