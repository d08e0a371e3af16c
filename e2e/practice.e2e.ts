// Practice in real Chromium: each mode played to its summary, the keys, the accent row,
// and the grades reaching the review and the home page, across a reload.
import type { Page } from 'playwright-core';

import { appErrors, appInBrowser, gotoApp, serveJsonDocuments, watchedContext } from './support/app';
import { phoneKeyboard } from './support/keyboard';
import { recordingSpeechSynthesis, type EngineOptions } from './support/speech';

/**
 * A fresh learner is asked in this order, and the tests rely on it: "fereastră" first, then "ușă",
 * then "masă". Each Romanian word and each French term occurs once, so either one identifies its
 * entry.
 */
const CASA = [
  { w: 'fereastră', f: 'la fenêtre' },
  { w: 'ușă', f: 'la porte' },
  { w: 'masă', f: 'la table' },
  { w: 'pat', f: 'le lit' },
  { w: 'scaun', f: 'la chaise' },
];

// Choices longer than a phone's line that differ only at their end.
const LONG = [
  { w: 'La ce oră trebuie eliberată camera?', f: 'À quelle heure faut-il libérer la chambre ?' },
  { w: 'La ce oră trebuie eliberată masa?', f: 'À quelle heure faut-il libérer la table ?' },
  { w: 'La ce oră trebuie eliberată parcarea?', f: 'À quelle heure faut-il libérer le parking ?' },
  { w: 'La ce oră trebuie eliberat garajul?', f: 'À quelle heure faut-il libérer le garage ?' },
];

const DOCUMENTS: Record<string, unknown> = {
  'vocabulary.json': [
    { name: 'Casa', file: 'casa.json' },
    { name: 'Lungi', file: 'lungi.json' },
  ],
  'casa.json': CASA,
  'lungi.json': LONG,
};

/**
 * One app serves the whole file; the tests stay apart because each opens a context of its own,
 * with its own storage.
 */
const app = appInBrowser({ documents: serveJsonDocuments(DOCUMENTS) });

/**
 * Without `engine` the page keeps the browser's own speech. With it, the recording engine is
 * installed, and its options make it slow, broken or missing.
 */
const newContext = (engine?: EngineOptions) =>
  watchedContext(app.browser, {}, async (context) => {
    if (engine) await context.addInitScript(recordingSpeechSynthesis, engine);
  });

/**
 * The two lookups are each other's inverse over CASA; a term that is not in it gives an empty
 * string.
 */
const frenchOf = (word: string) => CASA.find((entry) => entry.w === word)?.f ?? '';
const wordOf = (french: string) => CASA.find((entry) => entry.f === french)?.w ?? '';

/**
 * Starts a round the way a learner does, from the entries page. "scaun" is the last entry, so once
 * it shows the document has been loaded and listed.
 */
async function openPractice(page: Page, mode: 'Scrie' | 'Alege' | 'Ascultă'): Promise<void> {
  await gotoApp(page, `${app.server.url}/vocabulary/entries?title=Casa&file=casa.json`);
  await page.getByText('scaun', { exact: true }).waitFor();
  await page.getByLabel('Exersează').click();
  await page.getByText('Cum exersezi?').waitFor();
  await page.getByRole('radio', { name: mode }).click();
  // Waits for the choice to register; pressing "Începe" earlier could start the round in the mode
  // chosen before.
  await page.getByRole('radio', { name: mode, checked: true }).waitFor();
  await page.getByText('Începe', { exact: true }).click();
}

/**
 * `textContent` waits for the element to appear, so this can follow a key press directly. It does
 * not wait for a change: with the previous verdict still on the page, that one is returned, which
 * is why the loops first wait for it to be detached.
 */
async function verdict(page: Page): Promise<string> {
  return (await page.getByTestId('practice-verdict').textContent()) ?? '';
}

/**
 * Like `verdict`, this gives whatever word is there now, so call it once the question wanted is
 * known to be open.
 */
async function word(page: Page): Promise<string> {
  return (await page.getByTestId('practice-word').textContent()) ?? '';
}

/** The number (1 to 4) of the option showing `text`. */
async function optionShowing(page: Page, text: string): Promise<string> {
  // An option's text includes its number, as in "2. la porte", and is compared whole, so an option
  // that merely contains `text` does not match. The number returned is also the key that chooses
  // it.
  for (const n of ['1', '2', '3', '4']) {
    if ((await page.getByTestId(`option-${n}`).textContent()) === `${n}. ${text}`) return n;
  }
  throw new Error(`no option shows ${text}`);
}

test('"Scrie": typed with Enter, an accent put at the cursor, a miss asked again, the grades in the review after a reload', async () => {
  const { context, page, errors } = await newContext();
  await openPractice(page, 'Scrie');
  const field = page.getByLabel('Răspuns', { exact: true });

  // The field has the cursor at once; the accent goes where the cursor is.
  expect(await word(page)).toBe('fereastră');
  // Typed at the page, not into the field: the letters arrive only if the field already has the
  // focus.
  await page.keyboard.type('la fentre');
  // Three steps left from the end of "la fentre" put the cursor between "n" and "t", where "ê"
  // completes "la fenêtre". Added at the end it would give "la fentreê".
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
  await page.getByRole('button', { name: 'ê', exact: true }).click();
  expect(await field.inputValue()).toBe('la fenêtre');
  await page.keyboard.press('Enter');
  expect(await verdict(page)).toBe('Corect!');
  await page.keyboard.press('Enter');

  // "porte" lacks its article and is a near miss, "le chat" is plainly wrong, and the other two
  // are right. The verdicts in the loop follow the order of CASA after "fereastră".
  const answers: Record<string, string> = { ușă: 'porte', masă: 'le chat', pat: 'le lit', scaun: 'la chaise' };
  for (const expected of ['Aproape!', 'Greșit.', 'Corect!', 'Corect!']) {
    // Until the old verdict is gone, the word and the verdict on the page may still be those of
    // the question before.
    await page.getByTestId('practice-verdict').waitFor({ state: 'detached' });
    await field.fill(answers[await word(page)]);
    await field.press('Enter');
    expect(await verdict(page)).toBe(expected);
    await page.keyboard.press('Enter');
  }
  // The two misses, once more each, counted apart from the round.
  await page.getByTestId('practice-progress').filter({ hasText: 'Reluare: 1 din 2' }).waitFor();
  expect(await word(page)).toBe('ușă');
  await field.fill('la porte');
  // The mouse this time: the buttons must do what Enter does.
  await page.getByText('Verifică', { exact: true }).click();
  await page.getByText('Continuă', { exact: true }).click();
  expect(await word(page)).toBe('masă');
  await field.fill('la table');
  await field.press('Enter');
  await page.keyboard.press('Enter');

  // "fereastră", "pat" and "scaun" count. The two retries were typed right but do not raise the
  // score.
  await page.getByText('3 din 5 corecte').waitFor();
  // `textContent` joins the lines without a break, hence "la porte" running straight into "masă".
  expect(await page.getByTestId('practice-missed').textContent()).toBe('De reluat:ușă — la portemasă — la table');

  // Missed ones are due again within the sitting; the ones typed right are not.
  await page.goto(`${app.server.url}/review`);
  await page.getByText('De recapitulat: 2').waitFor();
  // After the reload the page has nothing left in memory, so the count of 2 must come from
  // storage.
  await page.reload();
  await page.getByText('De recapitulat: 2').waitFor();
  await page.goto(`${app.server.url}/vocabulary`);
  await page.getByText('Casa', { exact: true }).waitFor();
  // Only the total is fixed; the number of words known is left open.
  expect(await page.getByTestId('vocabulary-progress').textContent()).toMatch(/din 5 știut/);
  expect(errors).toEqual([]);
  await context.close();
});

/** Whether each test id's box lies wholly in the visible part of the window (above a keyboard). */
async function inView(page: Page, ids: string[]): Promise<Record<string, boolean>> {
  return page.evaluate((testIds) => {
    // The lower edge of what can be seen. The window's own height would not do, as an open
    // keyboard shrinks the visual viewport and leaves the layout as it is.
    const visible = window.visualViewport!.height + window.visualViewport!.offsetTop;
    return Object.fromEntries(
      testIds.map((id) => {
        // The last match in the DOM is measured, in case an earlier page with the same test id is
        // still there.
        const box = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).at(-1)?.getBoundingClientRect();
        // A missing or collapsed box counts as out of view. The half pixel allows for fractional
        // layout: with 404 px visible, a bottom edge at 404.4 passes and one at 405 fails.
        return [id, box !== undefined && box.height > 0 && box.top >= 0 && box.bottom <= visible + 0.5];
      }),
    );
  }, ids);
}

test('"Scrie" on a phone with its keyboard open: the field, the verdict and the button stay above the keyboard', async () => {
  // Made directly from the browser, because it needs a phone's viewport and touch; the errors are
  // therefore collected by hand below.
  const context = await app.browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  // Has to be in place before the app loads, as `__keyboard` is called on the window later.
  await context.addInitScript(phoneKeyboard);
  const page = await context.newPage();
  const errors = appErrors(page);
  await openPractice(page, 'Scrie');
  const field = page.getByLabel('Răspuns', { exact: true });
  await field.waitFor();
  // The keyboard a focused field opens: 336 px, as a 360 px wide phone's with its suggestion bar.
  await page.evaluate(() => (window as unknown as { __keyboard: { open(h: number): void } }).__keyboard.open(336));
  // The expected value in the form of `Object.entries`, so that a failure names the element that
  // is out of view.
  const all = (ids: string[]) => ids.map((id) => [id, true]);
  // The page needs a moment to make room for the keyboard. `inView` measures just once, so the
  // layout has to settle first.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="practice-check"]')?.getBoundingClientRect();
    return box !== undefined && box.bottom <= window.visualViewport!.height;
  });
  expect(Object.entries(await inView(page, ['practice-answer', 'practice-check']))).toEqual(all(['practice-answer', 'practice-check']));
  // Making room must not cost the field its focus; on a real phone that would close the keyboard.
  expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
  // Typed without its accent. What counts here is where the verdict, the right answer and the
  // button are, not what the verdict says.
  await field.fill('la fenetre');
  await field.press('Enter');
  await page.getByTestId('practice-verdict').waitFor();
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="practice-next"]')?.getBoundingClientRect();
    return box !== undefined && box.bottom <= window.visualViewport!.height;
  });
  expect(Object.entries(await inView(page, ['practice-verdict', 'practice-right', 'practice-next']))).toEqual(
    all(['practice-verdict', 'practice-right', 'practice-next']),
  );
  // Closed again, the page takes the whole window back.
  await page.evaluate(() => (window as unknown as { __keyboard: { close(): void } }).__keyboard.close());
  // Back to full height, to within a pixel: the page must end where the window ends.
  await page.waitForFunction(() => {
    const box = Array.from(document.querySelectorAll('[data-testid="practice-page"]')).at(-1)?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.bottom - window.innerHeight) < 1;
  });
  expect(errors).toEqual([]);
  await context.close();
});

test('"Alege" on a 360 px phone: a long choice wraps whole and stays a button, by name and by key', async () => {
  const context = await app.browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const errors = appErrors(page);
  await gotoApp(page, `${app.server.url}/practice?title=Lungi&file=lungi.json`);
  await page.getByRole('radio', { name: 'Alege' }).click();
  await page.getByText('Începe', { exact: true }).click();
  // LONG has four entries, so the four options show the whole document, and the checks below cover
  // each of its French texts.
  await page.getByTestId('option-4').waitFor();
  for (const n of ['1', '2', '3', '4']) {
    const option = page.getByTestId(`option-${n}`);
    const text = (await option.textContent()) ?? '';
    // The whole French, on more than one line, nothing cut or hidden.
    expect(LONG.some((entry) => text === `${n}. ${entry.f}`)).toBe(true);
    // Found by role and full name, which fails if the wrapped text no longer names the button.
    await page.getByRole('button', { name: text, exact: true }).waitFor();
    const label = option.getByText(text, { exact: true });
    // The number of lines is the height over the line height: 48 px at 24 px a line gives 2. The
    // text counts as cut if it is wider than its box or is set to end in an ellipsis.
    const { lines, cut } = await label.evaluate((element) => ({
      lines: Math.round(element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight)),
      cut: element.scrollWidth > element.clientWidth || getComputedStyle(element).textOverflow === 'ellipsis',
    }));
    // The option's number is part of the comparison, so a failure says which one it was.
    expect([n, lines > 1, cut]).toEqual([n, true, false]);
  }
  // A choice taken from the keyboard: focused, Space presses it.
  const right = await optionShowing(page, LONG[0].f);
  await page.getByTestId(`option-${right}`).focus();
  await page.keyboard.press('Space');
  expect(await verdict(page)).toBe('Corect!');
  expect(errors).toEqual([]);
  await context.close();
});

/** The review log's lines as [word, grade], read from the browser's learning database. */
async function loggedGrades(page: Page): Promise<string[][]> {
  return page.evaluate(
    () =>
      new Promise<string[][]>((resolve, reject) => {
        const request = indexedDB.open('vocabular-learning');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // No `log` store means that nothing has been graded yet, which is an empty list and not
          // an error.
          if (!db.objectStoreNames.contains('log')) return resolve([]);
          const all = db.transaction('log').objectStore('log').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as { word: string; grade: string }[]).map((line) => [line.word, line.grade]));
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Waits until the log holds `count` lines, and gives them. */
async function gradesOnceThere(page: Page, count: number): Promise<string[][]> {
  // Grades may reach the database after the screen has moved on, hence the polling. It can return
  // more than `count` lines, so a caller that wants an exact number checks the length as well.
  // Only the test's own timeout ends the wait.
  for (;;) {
    const grades = await loggedGrades(page);
    if (grades.length >= count) return grades;
    await page.waitForTimeout(50);
  }
}

test('"Scrie": a held Enter answers nothing more, double clicks press once, Enter on an accent types it', async () => {
  const { context, page, errors } = await newContext();
  await openPractice(page, 'Scrie');
  const field = page.getByLabel('Răspuns', { exact: true });
  const progress = page.getByTestId('practice-progress');

  // Right, then Enter held down: the first press goes on, its repeats answer nothing.
  expect(await word(page)).toBe('fereastră');
  await field.fill('la fenêtre');
  await field.press('Enter');
  expect(await verdict(page)).toBe('Corect!');
  // Pressing a key that is already down sends a repeat, as holding it does. The first `down` is a
  // real press and the five in the loop below are repeats.
  await page.keyboard.down('Enter');
  await progress.filter({ hasText: '2 din 5' }).waitFor();
  for (let i = 0; i < 5; i += 1) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  // Nothing typed is no answer either, had a repeat come through.
  await field.press('Enter');
  await page.getByTestId('practice-hint').waitFor();
  expect(await page.getByTestId('practice-verdict').count()).toBe(0);
  // Still the second question: neither the repeats nor the empty answer moved the round on.
  expect(await word(page)).toBe('ușă');

  // Enter on a focused accent button types its letter; it does not check.
  await page.keyboard.type('la port');
  await page.getByRole('button', { name: 'é', exact: true }).focus();
  await page.keyboard.press('Enter');
  // Checks the focused element, not the field by name: the letter has to be typed and the focus
  // has to be back in the field.
  await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === 'la porté');
  expect(await page.getByTestId('practice-verdict').count()).toBe(0);

  // A double click on "Verifică" shows the verdict and leaves it there.
  await field.fill('la porte');
  // The second click may land on the button that takes the place of "Verifică"; it must not go on
  // to the next question.
  await page.getByText('Verifică', { exact: true }).dblclick();
  expect(await verdict(page)).toBe('Corect!');
  expect(await progress.textContent()).toBe('2 din 5');
  // A double click on "Continuă" opens the next question and does not answer it.
  await page.getByText('Continuă', { exact: true }).dblclick();
  await progress.filter({ hasText: '3 din 5' }).waitFor();
  expect(await page.getByTestId('practice-verdict').count()).toBe(0);
  // A second click that got through would have checked an empty field, and the hint would show.
  expect(await page.getByTestId('practice-hint').count()).toBe(0);

  // `i` is the number of the question, 3 to 5. The last one is left on its verdict for the double
  // click below.
  for (let i = 3; i <= 5; i += 1) {
    await page.getByTestId('practice-verdict').waitFor({ state: 'detached' });
    await field.fill(frenchOf(await word(page)));
    await field.press('Enter');
    expect(await verdict(page)).toBe('Corect!');
    if (i < 5) await page.keyboard.press('Enter');
  }
  // A double click on the last "Continuă" shows the summary and stays there.
  await page.getByText('Continuă', { exact: true }).dblclick();
  await page.getByText('5 din 5 corecte').waitFor();
  await page.getByText('Încă o rundă', { exact: true }).waitFor();
  expect(await page.getByTestId('practice-progress').count()).toBe(0);

  // Each entry graded once, by the answer the learner gave.
  const grades = await gradesOnceThere(page, CASA.length);
  // Both sides are sorted, so the order of the log does not matter, while a word graded twice or
  // not at all still fails.
  expect(grades.map(([ro]) => ro).sort()).toEqual(CASA.map((entry) => entry.w).sort());
  // No entry was missed, so no line may have the grade 'again'; the other grades are left open.
  expect(grades.every(([, grade]) => grade !== 'again')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Alege": a key held down answers one question only', async () => {
  const { context, page, errors } = await newContext();
  await openPractice(page, 'Alege');
  const progress = page.getByTestId('practice-progress');
  const right = await optionShowing(page, frenchOf(await word(page)));
  // The number key stays down until near the end of the test, across the step to the second
  // question.
  await page.keyboard.down(right);
  expect(await verdict(page)).toBe('Corect!');
  // Enter held goes on once.
  await page.keyboard.down('Enter');
  await progress.filter({ hasText: '2 din 5' }).waitFor();
  // Repeats on the open second question, where Enter must now do nothing.
  for (let i = 0; i < 3; i += 1) await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  // The number still held repeats: it does not choose on the next question.
  for (let i = 0; i < 3; i += 1) await page.keyboard.down(right);
  await page.keyboard.up(right);
  expect(await page.getByTestId('practice-verdict').count()).toBe(0);
  expect(await progress.textContent()).toBe('2 din 5');
  // Waits for the first grade, then insists that it is the only one.
  expect(await gradesOnceThere(page, 1)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Ascultă" with an engine that cannot speak: it says so and grades no choice', async () => {
  const { context, page, errors } = await newContext({ broken: 'throws' });
  await openPractice(page, 'Ascultă');
  await page.getByTestId('practice-unheard').waitFor();
  // The shortcut has to be refused as well as the click: an answer to a word nobody heard would be
  // graded unfairly.
  await page.keyboard.press('1');
  expect(await page.getByTestId('option-1').isDisabled()).toBe(true);
  expect(await page.getByTestId('practice-verdict').count()).toBe(0);
  // Read once, without waiting for a line, because none is expected.
  expect(await loggedGrades(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('"Alege": keys 1 to 4 choose, Enter goes on, to the summary and another round', async () => {
  const { context, page, errors } = await newContext();
  await openPractice(page, 'Alege');
  // The answer is looked up from the word shown, so the loop does not depend on the order of the
  // questions.
  for (let i = 0; i < 5; i += 1) {
    await page.getByTestId('practice-verdict').waitFor({ state: 'detached' });
    const ro = await word(page);
    // Wrong on purpose for "masă": it comes back at the end.
    const right = await optionShowing(page, frenchOf(ro));
    // For "masă" this takes the first number that is not the right one: '2' if the right one is
    // '1', otherwise '1'.
    const key = ro === 'masă' ? ['1', '2', '3', '4'].find((n) => n !== right)! : right;
    await page.keyboard.press(key);
    expect(await verdict(page)).toBe(ro === 'masă' ? 'Greșit.' : 'Corect!');
    await page.keyboard.press('Enter');
  }
  // The sixth question is the retry of the single miss. It leaves the score at 4 of 5.
  expect(await word(page)).toBe('masă');
  await page.keyboard.press(await optionShowing(page, 'la table'));
  await page.keyboard.press('Enter');
  await page.getByText('4 din 5 corecte').waitFor();
  await page.getByText('Încă o rundă', { exact: true }).click();
  await page.getByTestId('practice-progress').filter({ hasText: '1 din 5' }).waitFor();
  // The miss is due: it opens the next round.
  expect(await word(page)).toBe('masă');

  // The mode is remembered across a reload.
  await page.goto(`${app.server.url}/practice?title=Casa&file=casa.json`);
  // Started without choosing a mode; options on the page show that the round is not in the writing
  // mode.
  await page.getByText('Începe', { exact: true }).click();
  await page.getByTestId('option-1').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('"Ascultă": the French is spoken, "Repetă" says it again, the Romanian is chosen', async () => {
  const { context, page, errors } = await newContext({ speakMs: 50 });
  await openPractice(page, 'Ascultă');
  // The French lines of the log alone, each made of the language and the text, such as "fr-FR la
  // fenêtre".
  const spoken = () => page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.filter((line) => line.startsWith('fr')));
  await page.waitForFunction(() => (window as unknown as { spokenLog: string[] }).spokenLog.length > 0);
  expect(await spoken()).toEqual(['fr-FR la fenêtre']);
  await page.getByText('Repetă', { exact: true }).click();
  // The second French line is the repetition. The loop below counts on these two being there.
  await page.waitForFunction(() => (window as unknown as { spokenLog: string[] }).spokenLog.filter((l) => l.startsWith('fr')).length > 1);
  for (let i = 0; i < 5; i += 1) {
    // The latest line is the question now open. With the language cut off, the French text leads
    // to the Romanian option to choose.
    const heard = (await spoken()).at(-1)!.slice('fr-FR '.length);
    await page.keyboard.press(await optionShowing(page, wordOf(heard)));
    expect(await verdict(page)).toBe('Corect!');
    expect(await page.getByTestId('practice-heard').textContent()).toBe(heard);
    await page.keyboard.press('Enter');
    // When question `i` is answered, `i + 2` French lines are there: one per question so far and
    // the one repeated. For `i` = 0 that is 2, so the wait is for a third. The last question is
    // followed by the summary, which has nothing to wait for.
    if (i < 4) await page.waitForFunction((n) => (window as unknown as { spokenLog: string[] }).spokenLog.filter((l) => l.startsWith('fr')).length > n, i + 2);
  }
  await page.getByText('5 din 5 corecte').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('"Scrie" says each Romanian term as it appears once the settings ask for it', async () => {
  const { context, page, errors } = await newContext({ speakMs: 50 });
  await gotoApp(page, `${app.server.url}/settings`);
  // Set on another page before practice is opened, so the choice has to carry over.
  await page.getByRole('radio', { name: 'Da', exact: true }).click();
  await openPractice(page, 'Scrie');
  const spoken = () => page.evaluate(() => (window as unknown as { spokenLog: string[] }).spokenLog.filter((line) => line.startsWith('ro')));
  // Waits for at least `n` Romanian lines; the exact lists compared afterwards catch a term spoken
  // twice.
  const saidRomanian = (n: number) =>
    page.waitForFunction((count) => (window as unknown as { spokenLog: string[] }).spokenLog.filter((l) => l.startsWith('ro')).length >= count, n);
  await saidRomanian(1);
  expect(await spoken()).toEqual(['ro-RO fereastră']);
  await page.getByLabel('Răspuns', { exact: true }).fill('la fenêtre');
  // The first Enter checks the answer, the second opens the next question, whose term must then be
  // spoken.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await saidRomanian(2);
  expect(await spoken()).toEqual(['ro-RO fereastră', 'ro-RO ușă']);
  expect(errors).toEqual([]);
  await context.close();
});

test('without a speech engine "Ascultă" is greyed out and says why', async () => {
  const { context, page, errors } = await newContext({ broken: 'missing' });
  await gotoApp(page, `${app.server.url}/practice?title=Casa&file=casa.json`);
  // The reason is waited for first: `isDisabled` reads the state of the moment and would not wait
  // for it to change.
  await page.getByTestId('speech-unavailable').waitFor();
  expect(await page.getByRole('radio', { name: 'Ascultă' }).isDisabled()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test("the home page shows the learner's day: what is due and the way back to the last entry", async () => {
  const { context, page, errors } = await newContext();
  await gotoApp(page, app.server.url);
  await page.getByText('Vocabular', { exact: true }).waitFor();
  // A fresh context has nothing due, so the home page must not mention a review at all.
  expect(await page.getByText(/De recapitulat/).count()).toBe(0);
  // `index` counts from 0, so 2 is the third entry of CASA, "masă".
  await page.goto(`${app.server.url}/vocabulary/entry?title=Casa&file=casa.json&index=2`);
  await page.getByText('la table', { exact: true }).waitFor();
  // The mark control reads the record after its writes: once it answers, the entry is in it.
  await page.getByRole('button', { name: 'Marchează ca știută', disabled: false }).waitFor();
  await gotoApp(page, app.server.url);
  // Opening the entry was enough to make it due; nothing has been practised in this context.
  await page.getByLabel('1 intrare de recapitulat', { exact: true }).waitFor();
  await page.getByTestId('home-last-entry').getByText('masă', { exact: true }).waitFor();
  await page.getByTestId('home-last').getByText('Casa', { exact: true }).waitFor();
  await page.getByText('Continuă', { exact: true }).click();
  await page.getByText('la table', { exact: true }).waitFor();
  // Back to the home page, to try its other way on: the review, which must open with the same
  // word.
  await page.goBack();
  await page.getByText('Începe recapitularea', { exact: true }).click();
  await page.getByTestId('review-word').filter({ hasText: 'masă' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
