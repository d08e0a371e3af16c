// "Spune" in real Chromium: the self-graded way recording a real French voice (espeak-ng's,
// through Chromium's fake microphone), and the recognition way with a scripted recogniser;
// each to its summary, and the grades in the review after a reload.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { appInBrowser, gotoApp, serveJsonDocuments, watchedContext } from './support/app';
import { noSpeechRecognition, scriptedSpeechRecognition, type RecognitionLog } from './support/recognition';
import { recordingSpeechSynthesis } from './support/speech';

/**
 * Order matters: the first round asks these top to bottom, so the second answer in each test is
 * for „ușă” and that is the word expected back after the miss. The length is also the due count
 * looked for in the review.
 */
const CASA = [
  { w: 'fereastră', f: 'la fenêtre' },
  { w: 'ușă', f: 'la porte' },
  { w: 'masă', f: 'la table' },
];

/** A French answer said by espeak-ng (Debian's), as the fake microphone's sound. */
function frenchRecording(): string {
  const wav = path.join(mkdtempSync(path.join(os.tmpdir(), 'spune-')), 'la_fenetre.wav');
  // The call blocks until the file is written, so Chromium is never launched on a half-made
  // recording; where espeak-ng is not installed it throws and the launch fails with it.
  execFileSync('espeak-ng', ['-v', 'fr', '-s', '140', '-w', wav, 'la fenêtre']);
  return wav;
}

/**
 * The flags come from a function because `appInBrowser` calls it in `beforeAll`: the recording is
 * made just before the launch, not when the file is loaded. `app.browser` and `app.server` throw
 * until then, so they are read only inside tests and helpers.
 */
const app = appInBrowser({ documents: serveJsonDocuments({ 'vocabulary.json': [{ name: 'Casa', file: 'casa.json' }], 'casa.json': CASA }) }, () => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${frenchRecording()}`,
  '--autoplay-policy=no-user-gesture-required',
]);

const newContext = (recognition: () => void) =>
  watchedContext(app.browser, {}, async (context) => {
    await context.grantPermissions(['microphone']);
    // Init scripts run before the page's own, so the app finds the replaced speech and recognition
    // from its first look. Playwright sends each function as source text, so it can't use anything
    // from its module's scope.
    await context.addInitScript(recordingSpeechSynthesis, { speakMs: 50 });
    await context.addInitScript(recognition);
  });

/**
 * Stops short of pressing „Începe”, since the tests first look at the note or the choice shown for
 * this mode.
 */
async function openSpeak(page: Page): Promise<void> {
  await gotoApp(page, `${app.server.url}/practice?title=Casa&file=casa.json`);
  await page.getByText('Cum exersezi?').waitFor();
  await page.getByRole('radio', { name: 'Spune' }).click();
}

const word = async (page: Page) => (await page.getByTestId('practice-word').textContent()) ?? '';
const verdict = (page: Page, text: string) => page.getByTestId('practice-verdict').filter({ hasText: text }).waitFor();
const control = (page: Page) => page.getByTestId('speak-control');

async function goOn(page: Page): Promise<void> {
  await page.getByText('Continuă', { exact: true }).click();
  // Without this wait the next `verdict` could match the answer just left, and `word` could read
  // its word.
  await page.getByTestId('practice-verdict').waitFor({ state: 'detached' });
}

/** Every entry answered is in the review: said right (good) back within minutes, as are the misses. */
async function dueAfterReload(page: Page): Promise<void> {
  await page.goto(`${app.server.url}/review`);
  await page.getByText(`De recapitulat: ${CASA.length}`).waitFor();
  await page.reload();
  // The same count after a reload shows that the grades were stored, not just held in the page's
  // memory.
  await page.getByText(`De recapitulat: ${CASA.length}`).waitFor();
}

test('without a recogniser: the answer recorded from the microphone, played back beside the model, graded by the learner', async () => {
  const { context, page, errors } = await newContext(noSpeechRecognition);
  await openSpeak(page);
  await page.getByTestId('speak-way-note').filter({ hasText: 'nu există recunoaștere vocală' }).waitFor();
  await page.getByText('Începe', { exact: true }).click();

  for (const said of [true, false, true]) {
    await control(page).filter({ hasText: 'Înregistrează-te' }).click();
    await control(page).filter({ hasText: 'Înregistrez' }).waitFor();
    // The second press ends the recording; the wait before it makes sure that one had begun.
    await control(page).click();
    // The recording plays back (the fake microphone's French), then the model is said.
    await page.getByTestId('speak-play-recording').waitFor();
    const ro = await word(page);
    // The word on screen picks the French to wait for: „ușă” needs `end la porte` in the log. The
    // log keeps earlier entries, so this proves something only the first time a word is asked; the
    // repeat below leaves it out.
    await page.waitForFunction((french) => (window as unknown as { spokenLog: string[] }).spokenLog.includes(`end ${french}`), CASA.find((e) => e.w === ro)!.f);
    await page.getByText(said ? 'Am spus bine' : 'Încă nu', { exact: true }).click();
    await verdict(page, said ? 'Corect!' : 'Greșit.');
    await goOn(page);
  }
  // The miss, once more.
  expect(await word(page)).toBe('ușă');
  await control(page).click();
  await control(page).filter({ hasText: 'Înregistrez' }).waitFor();
  await control(page).click();
  await page.getByText('Am spus bine', { exact: true }).click();
  await page.getByText('Continuă', { exact: true }).click();
  // First answers make the score: right, missed, right gives 2 of 3, and the repeat said right
  // doesn't raise it.
  await page.getByText('2 din 3 corecte').waitFor();
  await dueAfterReload(page);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the browser recogniser: said once what it does with the sound, then each answer heard and judged', async () => {
  const { context, page, errors } = await newContext(scriptedSpeechRecognition);
  // A list is what the recogniser hears, best guess first; a bare string is an error's name. It is
  // queued before the press that starts the listening.
  const script = (heard: string[] | string) => page.evaluate((h) => (window as unknown as RecognitionLog).recognitionScript.push(h), heard);
  const log = () => page.evaluate(() => (window as unknown as RecognitionLog).recognitionLog.slice());
  await openSpeak(page);
  await page.getByTestId('speak-choice').waitFor();
  // Starting stays blocked until one of the two ways is chosen.
  expect(await page.getByRole('button', { name: 'Începe' }).isDisabled()).toBe(true);
  await page.getByText('Recunoașterea browserului', { exact: true }).click();
  await page.getByText('Începe', { exact: true }).click();

  expect(await word(page)).toBe('fereastră');
  await script(['la fenêtre', 'la fenetre']);
  await control(page).click();
  await verdict(page, 'Corect!');
  expect(await page.getByTestId('speak-heard').textContent()).toBe('Am auzit: „la fenêtre”');
  // The whole log is compared, so one press means exactly one start, in French.
  expect(await log()).toEqual(['start fr-FR']);
  await goOn(page);

  // Nothing heard, then the answer without its article.
  await script('no-speech');
  await control(page).click();
  await page.getByTestId('speak-message').filter({ hasText: 'Nu am auzit nimic' }).waitFor();
  await script(['porte']);
  await control(page).click();
  // „ușă” is still the word asked, as hearing nothing graded nothing; „porte” for „la porte” is
  // close, not right.
  await verdict(page, 'Aproape!');
  await goOn(page);

  // A second press while listening ends the listening; nothing is graded by it.
  await control(page).click();
  await control(page).filter({ hasText: 'Te ascult' }).waitFor();
  await control(page).click();
  await page.getByTestId('speak-message').filter({ hasText: 'Nu am auzit nimic' }).waitFor();
  await script(['la table']);
  await control(page).click();
  await verdict(page, 'Corect!');
  await goOn(page);

  // „ușă” comes back because a close answer counts as a miss, which also makes the score below 2
  // of 3.
  await script(['la porte']);
  await control(page).click();
  await verdict(page, 'Corect!');
  await page.getByText('Continuă', { exact: true }).click();
  await page.getByText('2 din 3 corecte').waitFor();
  await dueAfterReload(page);

  // The choice is kept: no notice the second time. Leaving while listening lets the microphone go.
  await openSpeak(page);
  await page.getByText('Începe', { exact: true }).click();
  await control(page).click();
  await control(page).filter({ hasText: 'Te ascult' }).waitFor();
  // The page on top is the last in the document.
  await page.getByRole('button', { name: 'Înapoi' }).last().click();
  await page.waitForFunction(() => (window as unknown as RecognitionLog).recognitionLog.at(-1) === 'abort');
  expect(errors).toEqual([]);
  await context.close();
});

test('offline, the browser recogniser is not offered and the self-graded way is', async () => {
  const { context, page, errors } = await newContext(scriptedSpeechRecognition);
  await gotoApp(page, `${app.server.url}/practice?title=Casa&file=casa.json`);
  await page.getByText('Cum exersezi?').waitFor();
  // Cut only once the page has loaded, since the app itself comes from the server, and before
  // „Spune” is chosen.
  await context.setOffline(true);
  await page.getByRole('radio', { name: 'Spune' }).click();
  await page.getByTestId('speak-way-note').filter({ hasText: 'conexiunea lipsește' }).waitFor();
  // `count` doesn't wait, so the absence means something only after the note above has appeared.
  expect(await page.getByTestId('speak-choice').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
