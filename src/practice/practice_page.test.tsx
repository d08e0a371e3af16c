/*
 * Drives the practice page as a learner would, through the whole rendered app, with fakes in place
 * of HTTP, storage, speech, clock and learning store. Each test sets up its own app, walks from
 * the home page to the practice start screen, begins a round, and checks both what is on the
 * screen and what reached the stores. The helpers assume an order: set up first, then open
 * practice, then press "Începe", and only then answer or read the word. What a test needs in
 * storage or from the speech engine at the start is put into the fakes before the app renders.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { speechUnavailableText } from '../drill/drill_voice';
import * as scheduler from '../review/scheduler';
import { fakeKeyboard } from '../testing/fake_keyboard';
import { makeFakes, renderApp } from '../testing/render_app';
import { PRACTICE_MODE_KEY } from './practice_state';

const catalogue = [{ name: 'Casa', file: 'casa.json' }];
/**
 * Order and wording both matter here. A round asks new entries in this order, which the expected
 * words below rely on. Four entries begin with a French article, so they count as nouns, and the
 * last ends in a question mark, so it counts as a sentence. That gives a noun question exactly the
 * three other nouns it needs. Adding a noun would make the options vary with the shuffle.
 */
const doc = [
  { w: 'casă', f: 'la maison' },
  { w: 'ușă', f: 'la porte' },
  { w: 'masă', f: 'la table' },
  { w: 'pat', f: 'le lit' },
  { w: 'Unde e baia?', f: 'Où est la salle de bains ?' },
];

/**
 * Pass fakes prepared beforehand when storage or speech must differ from the start, and entries
 * when the French itself is under test. The files are served before any press opens the
 * vocabulary.
 */
function setUp(fakes = makeFakes(), entries: { w: string; f: string }[] = doc) {
  const app = renderApp({ fakes });
  app.fakes.http.serve('vocabulary.json', catalogue).serve('casa.json', entries);
  return app;
}

type App = ReturnType<typeof setUp>;

/**
 * Stops at the start screen, with no question asked yet, so a test can still choose a mode. Tests
 * with their own entries must pass a word of theirs, since the wait for "casă" would otherwise
 * time out.
 */
async function openPractice(app: App, firstWord = 'casă') {
  await app.user.press(await screen.findByText('Vocabular'));
  await app.user.press(await screen.findByText('Casa'));
  await screen.findByText(firstWord);
  await app.user.press(screen.getByLabelText('Exersează'));
  await screen.findByText('Cum exersezi?');
}

/**
 * Works only in "Scrie", where the field and "Verifică" exist, and leaves the page on the verdict:
 * the caller presses "Continuă". An empty string skips the typing, so the check is pressed on a
 * cleared field.
 */
async function answer(app: App, typed: string) {
  const field = screen.getByLabelText('Răspuns');
  await app.user.clear(field);
  if (typed !== '') await app.user.type(field, typed);
  await app.user.press(screen.getByText('Verifică'));
}

/**
 * A function, so that each call reads the question now on screen. The cast holds because the page
 * gives this text the word as its single child. In "Ascultă" the element is absent and the call
 * throws.
 */
const word = () => screen.getByTestId('practice-word').props.children as string;
/**
 * Looks only in the default entries; a word from a test's own list would find nothing and throw.
 */
const french = (ro: string) => doc.find((entry) => entry.w === ro)!.f;

// Jest's default of five seconds is short for tests that go through this many awaited presses and
// renders.
jest.setTimeout(60_000);

// Undoes the spy on the scheduler, so that the tests after it grade for real again.
afterEach(() => jest.restoreAllMocks());

describe('practice page', () => {
  it('plays a typed round: verdicts, the right form marked, a miss asked again, the summary, the grades', async () => {
    const app = setUp();
    await openPractice(app);
    expect(screen.getByText('O rundă: 5 intrări.')).toBeOnTheScreen();
    await app.user.press(screen.getByText('Începe'));

    // Teaching order for entries never practised.
    expect(screen.getByTestId('practice-progress')).toHaveTextContent('1 din 5');
    expect(word()).toBe('casă');
    // Capitals, a doubled space and a trailing space do not count against the answer.
    await answer(app, 'LA  maison ');
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    expect(screen.queryByTestId('practice-comes-back')).toBeNull();
    await app.user.press(screen.getByText('Continuă'));

    expect(word()).toBe('ușă');
    // The right noun without its article is close, not wrong, yet it still counts as a miss and
    // will be asked again.
    await answer(app, 'porte');
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Aproape!');
    expect(screen.getByTestId('practice-right')).toHaveTextContent('la porte');
    // A miss says it will come back; the count ahead does not grow for it.
    expect(screen.getByTestId('practice-comes-back')).toBeOnTheScreen();
    await app.user.press(screen.getByText('Continuă'));
    expect(screen.getByTestId('practice-progress')).toHaveTextContent('3 din 5');

    expect(word()).toBe('masă');
    await answer(app, 'le chat');
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Greșit.');
    expect(screen.getByTestId('practice-right')).toHaveTextContent('la table');
    await app.user.press(screen.getByText('Continuă'));

    await answer(app, 'le lit');
    await app.user.press(screen.getByText('Continuă'));
    // A small first letter and no space before the question mark still make a correct answer.
    await answer(app, 'où est la salle de bains?');
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    await app.user.press(screen.getByText('Continuă'));

    // The two misses come back once each, at the end, said to be misses asked again;
    // their second answers grade nothing.
    expect(screen.getByTestId('practice-progress')).toHaveTextContent('Reluare: 1 din 2');
    expect(screen.getByTestId('practice-again')).toBeOnTheScreen();
    expect(word()).toBe('ușă');
    await answer(app, 'la porte');
    // The note is for a first miss only, so it must be absent on a question that is already a
    // repeat.
    expect(screen.queryByTestId('practice-comes-back')).toBeNull();
    await app.user.press(screen.getByText('Continuă'));
    expect(screen.getByTestId('practice-progress')).toHaveTextContent('Reluare: 2 din 2');
    expect(word()).toBe('masă');
    // Missed a second time on purpose: the round must still end after this, because a miss is
    // asked again only once.
    await answer(app, 'la tab');
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Greșit.');
    await app.user.press(screen.getByText('Continuă'));

    // The score counts first answers: five entries less two misses. Getting "ușă" right on the
    // second try neither raises it nor takes the word off the list below.
    expect(await screen.findByText('3 din 5 corecte')).toBeOnTheScreen();
    expect(screen.getByTestId('practice-missed')).toHaveTextContent(/ușă — la porte.*masă — la table/);

    const records = await app.fakes.learningStore.store.all();
    const card = (ro: string) => records.find((record) => record.word === ro)!.card;
    expect(records).toHaveLength(5);
    // Seven answers were given for five entries, so one repetition on each card shows that the two
    // second tries left the cards alone.
    expect(records.every((record) => record.card.reps === 1)).toBe(true);
    const now = app.fakes.clock.now();
    // Typed at once: easy, days ahead. Close: hard, wrong: again, both back within the sitting.
    expect(card('casă').due - now).toBeGreaterThan(24 * 60 * 60 * 1000);
    // Summed so that either a lapse or a state other than zero is enough.
    expect(card('masă').lapses + card('masă').state).toBeGreaterThanOrEqual(1);
    // The wrong entry is due no later than the close one, which is why "masă" opens the next round
    // although "ușă" was asked before it.
    expect(card('masă').due).toBeLessThanOrEqual(card('ușă').due);
    expect(card('ușă').due - now).toBeLessThan(20 * 60 * 1000);
    // Each graded answer is in the log as practice, for the progress page; the second tries are not.
    const log = await app.fakes.learningStore.store.log(0);
    // Equality with the whole list checks the count and the order too: five lines, in the order
    // first asked.
    expect(log.map((line) => [line.word, line.source])).toEqual(doc.map((entry) => [entry.w, 'practice']));

    // Another round: the misses, now due, come first.
    await app.user.press(screen.getByText('Încă o rundă'));
    // A new round starts straight on its first question, without the start screen, and has to be
    // waited for.
    expect(await screen.findByTestId('practice-progress')).toHaveTextContent('1 din 5');
    expect(word()).toBe('masă');
  });

  it('shows the whole French after an answer that typed one of its forms', async () => {
    const app = setUp(makeFakes(), [
      { w: 'prieten', f: "l'ami (m) / l'amie (f)" },
      { w: 'coleg', f: 'le / la collègue' },
    ]);
    await openPractice(app, 'prieten');
    await app.user.press(screen.getByText('Începe'));
    await answer(app, "l'amie");
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    // The marked and plain pieces of the answer are nested texts, and this matcher reads them
    // joined together, so it checks the wording and not the marks.
    expect(screen.getByTestId('practice-right')).toHaveTextContent("l'ami (m) / l'amie (f)");
    await app.user.press(screen.getByText('Continuă'));
    await answer(app, 'la collègue');
    expect(screen.getByTestId('practice-right')).toHaveTextContent('le / la collègue');
  });

  it('keeps the field, the verdict and the button above the keyboard while it is open', async () => {
    const app = setUp();
    const keyboard = fakeKeyboard();
    await openPractice(app);
    await app.user.press(screen.getByText('Începe'));
    // The page's style is an array, with the padding in its second part, so it has to be flattened
    // before it can be read. It is a function because the padding changes with the keyboard.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('practice-page').props.style).paddingBottom;
    expect(bottom()).toBe(0);
    await keyboard.show(300);
    expect(bottom()).toBe(300);
    await answer(app, 'la maison');
    // The verdict and "Continuă" are in the part the page keeps, above the keyboard.
    expect(screen.getByTestId('practice-verdict')).toBeOnTheScreen();
    expect(bottom()).toBe(300);
    await keyboard.hide(300);
    expect(bottom()).toBe(0);
  });

  // The first column only names the case. The last row holds a zero-width space and a
  // right-to-left mark, which JavaScript's trim leaves in place, so trimming alone would take them
  // for an answer.
  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['invisible marks', '\u200b\u200f'],
  ])('takes %s typed for no answer: no verdict, no grade, a hint, and the question stays', async (_case, typed) => {
    const app = setUp();
    await openPractice(app);
    await app.user.press(screen.getByText('Începe'));
    await answer(app, typed);
    expect(screen.queryByTestId('practice-verdict')).toBeNull();
    expect(screen.getByTestId('practice-hint')).toHaveTextContent('Scrie răspunsul, apoi apasă „Verifică”.');
    expect(screen.getByText('Verifică')).toBeOnTheScreen();
    expect(await app.fakes.learningStore.store.log(0)).toEqual([]);
    // The field is not cleared first, and the answer must still be taken as right.
    await app.user.type(screen.getByLabelText('Răspuns'), 'la maison');
    expect(screen.queryByTestId('practice-hint')).toBeNull();
    await app.user.press(screen.getByText('Verifică'));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    expect(word()).toBe('casă');
  });

  it('shows the verdict and tells the learner when the scheduler refuses a grade at once', async () => {
    const app = setUp();
    // Throws during the call itself instead of returning a rejected promise, so the error arises
    // while the answer is being handled.
    jest.spyOn(scheduler, 'gradeCard').mockImplementation(() => {
      throw new Error('Invalid date');
    });
    await openPractice(app);
    await app.user.press(screen.getByText('Începe'));
    await answer(app, 'la maison');
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    expect(screen.getByTestId('practice-notice')).toHaveTextContent('Nota nu a putut fi salvată.');
    // The failed grade must not hold up the round: the next question comes, though nothing was
    // logged.
    await app.user.press(screen.getByText('Continuă'));
    expect(word()).toBe('ușă');
    expect(await app.fakes.learningStore.store.log(0)).toEqual([]);
  });

  it('puts an accent where the cursor is, in place of what is selected', async () => {
    const app = setUp();
    await openPractice(app);
    await app.user.press(screen.getByText('Începe'));
    const field = screen.getByLabelText('Răspuns');
    await app.user.type(field, 'la mXson');
    // Positions count from zero: in "la mXson" the X is at 4, so the range 4 to 5 selects just
    // that letter, and "â" replaces it.
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 4, end: 5 } } });
    await app.user.press(screen.getByLabelText('â'));
    expect(screen.getByLabelText('Răspuns').props.value).toBe('la mâson');
    // With no new selection event, this letter must land at 5, right after the "â". That shows the
    // cursor moved on with the first insertion.
    await app.user.press(screen.getByLabelText('é'));
    expect(screen.getByLabelText('Răspuns').props.value).toBe('la mâéson');
    await app.user.press(screen.getByText('Verifică'));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Greșit.');
  });

  it('offers four French options of the kind asked, remembers the mode, and grades a choice', async () => {
    const app = setUp();
    await openPractice(app);
    // Each mode, under its name, says what it asks of the learner.
    for (const [mode, label, hint] of [
      ['write', 'Scrie', 'Scrie în franceză cuvântul românesc.'],
      ['choose', 'Alege', 'Alege traducerea franceză a cuvântului românesc.'],
      ['listen', 'Ascultă', 'Ascultă cuvântul francez și alege-i traducerea.'],
      ['speak', 'Spune', 'Spune cu voce tare traducerea franceză a cuvântului românesc.'],
    ]) {
      // The row's two texts are read with nothing between them, so label and hint are joined
      // without a space.
      expect(screen.getByTestId(`mode-${mode}`)).toHaveTextContent(label + hint);
    }
    await app.user.press(screen.getByText('Alege'));
    expect(app.fakes.storage.values.get(PRACTICE_MODE_KEY)).toBe('choose');
    // One mode chosen, and a screen reader hears which.
    expect(screen.getByTestId('mode-choose')).toBeChecked();
    expect(screen.getByTestId('mode-write')).not.toBeChecked();
    await app.user.press(screen.getByText('Începe'));
    expect(word()).toBe('casă');
    // Numbered for the keys 1 to 4; nouns among nouns, so the sentence is not offered.
    const options = screen.getAllByText(/^[1-4]\. /).map((option) => String(option.props.children));
    expect(options.map((option) => option.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.']);
    // The options are shuffled, so they are compared sorted, after cutting off the three
    // characters of the number, as in "1. ". For the same reason the presses below match any
    // digit.
    expect(options.map((option) => option.slice(3)).sort()).toEqual(['la maison', 'la porte', 'la table', 'le lit']);
    await app.user.press(screen.getByText(/^\d\. la maison$/));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    await app.user.press(screen.getByText('Continuă'));
    await app.user.press(screen.getByText(/^\d\. le lit$/));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Greșit.');
    // Another choice after the verdict answers nothing: the first one stands, graded once.
    await app.user.press(screen.getByText(/^\d\. la porte$/));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Greșit.');
    const log = await app.fakes.learningStore.store.log(0);
    // A right choice is logged as "good", a step below the "easy" that a quick typed answer earns.
    expect(log.map((line) => [line.word, line.grade])).toEqual([
      ['casă', 'good'],
      ['ușă', 'again'],
    ]);

    // Opened again, the page is in the mode last chosen.
    await app.user.press(screen.getByLabelText('Înapoi'));
    await app.user.press(screen.getByLabelText('Exersează'));
    await screen.findByText('Cum exersezi?');
    await app.user.press(screen.getByText('Începe'));
    expect(screen.getByTestId('option-1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Răspuns')).toBeNull();
  });

  it('speaks the French in "Ascultă" with the learner\'s rate, again on "Repetă", and offers the Romanian', async () => {
    const fakes = makeFakes();
    fakes.storage.values.set('drill-settings', JSON.stringify({ version: 1, rate: 0.75 }));
    const app = setUp(fakes);
    await openPractice(app);
    await app.user.press(screen.getByText('Ascultă'));
    await app.user.press(screen.getByText('Începe'));
    // The fake records other operations too, so only the speaking is compared. The French is said
    // as soon as the question appears, before anything is pressed.
    expect(fakes.speech.calls.filter((call) => call.op === 'speak')).toEqual([
      { op: 'speak', text: 'la maison', language: 'fr-FR', rate: 0.75 },
    ]);
    // Showing the Romanian word here would give away which option is right.
    expect(screen.queryByTestId('practice-word')).toBeNull();
    await app.user.press(screen.getByText('Repetă'));
    expect(fakes.speech.spoken).toEqual([
      ['fr-FR', 'la maison'],
      ['fr-FR', 'la maison'],
    ]);
    await app.user.press(screen.getByText(/^\d\. casă$/));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    expect(screen.getByTestId('practice-heard')).toHaveTextContent('la maison');
    await app.user.press(screen.getByText('Continuă'));
    expect(fakes.speech.spoken.at(-1)).toEqual(['fr-FR', 'la porte']);
  });

  it('grades no choice in "Ascultă" while the French could not be said, and says so', async () => {
    const fakes = makeFakes();
    fakes.speech.speakFailure = new Error('Speech failed: synthesis-failed');
    const app = setUp(fakes);
    await openPractice(app);
    await app.user.press(screen.getByText('Ascultă'));
    await app.user.press(screen.getByText('Începe'));
    expect(await screen.findByTestId('practice-unheard')).toHaveTextContent(/nu a putut fi rostit/);
    // This is the right option, but the choices are disabled while the French is unheard, so the
    // press does nothing.
    await app.user.press(screen.getByText(/^\d\. casă$/));
    expect(screen.queryByTestId('practice-verdict')).toBeNull();
    expect(await app.fakes.learningStore.store.log(0)).toEqual([]);

    // Said on "Repetă": the choice counts.
    fakes.speech.speakFailure = null;
    await app.user.press(screen.getByText('Repetă'));
    // The message goes only once the speech has succeeded; a choice pressed before that would
    // still be ignored.
    await waitFor(() => expect(screen.queryByTestId('practice-unheard')).toBeNull());
    await app.user.press(screen.getByText(/^\d\. casă$/));
    expect(screen.getByTestId('practice-verdict')).toHaveTextContent('Corect!');
    expect((await app.fakes.learningStore.store.log(0)).map((line) => line.word)).toEqual(['casă']);
  });

  // Each row gives a name, the settings added to the stored ones, whether a speech engine is
  // there, and the exact speech expected over two questions.
  it.each([
    ['off, as by default', {}, true, []],
    ['on', { speakWordInPractice: true, rate: 1.5, voices: { ro: 'v-ro', fr: null } }, true, [
      { op: 'speak', text: 'casă', language: 'ro-RO', rate: 1.5, voice: 'v-ro' },
      { op: 'speak', text: 'ușă', language: 'ro-RO', rate: 1.5, voice: 'v-ro' },
    ]],
    ['on, without a speech engine', { speakWordInPractice: true }, false, []],
  ])('in "Scrie", with saying the Romanian %s, says each term as it appears, or only shows it', async (_case, settings, engineThere, spoken) => {
    const fakes = makeFakes();
    fakes.speech.engineThere = engineThere;
    fakes.storage.values.set('drill-settings', JSON.stringify({ version: 1, ...settings }));
    const app = setUp(fakes);
    await openPractice(app);
    await app.user.press(screen.getByText('Începe'));
    expect(word()).toBe('casă');
    await answer(app, 'la maison');
    await app.user.press(screen.getByText('Continuă'));
    expect(word()).toBe('ușă');
    // Exact equality also shows that nothing more is said at the verdict, neither the word again
    // nor its French.
    expect(fakes.speech.calls.filter((call) => call.op === 'speak')).toEqual(spoken);
  });

  it('greys "Ascultă" out where there is no speech engine, and says why', async () => {
    const fakes = makeFakes();
    fakes.speech.engineThere = false;
    fakes.storage.values.set(PRACTICE_MODE_KEY, 'listen');
    const app = setUp(fakes);
    await openPractice(app);
    expect(screen.getByText(speechUnavailableText)).toBeOnTheScreen();
    await app.user.press(screen.getByText('Ascultă'));
    // The stored choice stays as it was: falling back to typing does not overwrite it.
    expect(fakes.storage.values.get(PRACTICE_MODE_KEY)).toBe('listen');
    await app.user.press(screen.getByText('Începe'));
    expect(screen.getByLabelText('Răspuns')).toBeOnTheScreen();
    expect(fakes.speech.spoken).toEqual([]);
  });

  it('practises what is due from the review, and says so when nothing is', async () => {
    const app = setUp();
    await app.user.press(await screen.findByLabelText('Recapitulare'));
    await screen.findByText('De recapitulat: 0');
    await app.user.press(screen.getByLabelText('Exersează'));
    expect(await screen.findByText('Nimic de exersat acum.')).toBeOnTheScreen();
    // Two steps back: from practice to the review, then from the review to the home page.
    await app.user.press(screen.getByLabelText('Înapoi'));
    await app.user.press(screen.getByLabelText('Înapoi'));

    // Two entries seen on the entry page are due.
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByText('masă'));
    await screen.findByText('la table');
    await app.user.press(screen.getByLabelText('Următor'));
    await screen.findByText('le lit');
    // Goes back through however many pages are open, until no back button is left and the home
    // page shows "Recapitulare".
    while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);
    await app.user.press(await screen.findByLabelText('Recapitulare'));
    await screen.findByText('De recapitulat: 2');
    await app.user.press(screen.getByLabelText('Exersează'));
    expect(await screen.findByText('O rundă: 2 intrări.')).toBeOnTheScreen();
    await app.user.press(screen.getByText('Începe'));
    expect(word()).toBe('masă');
    await answer(app, french('masă'));
    await app.user.press(screen.getByText('Continuă'));
    await answer(app, french('pat'));
    await app.user.press(screen.getByText('Continuă'));
    expect(await screen.findByText('2 din 2 corecte')).toBeOnTheScreen();
    await app.user.press(screen.getByLabelText('Înapoi'));
    // Both entries were answered correctly, so neither is due any more, and the review must show
    // the new count on return.
    expect(await screen.findByText('De recapitulat: 0')).toBeOnTheScreen();
  });
});
