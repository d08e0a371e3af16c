/*
 * Runs the whole app on fakes, opens the settings page as a learner would, presses its controls,
 * and checks both what the page shows and what lands in storage. Tests fill the fake storage and
 * voice list before `openSettings`, because the app reads the settings at start and asks for the
 * voices when the page opens. `readBack` then loads a second store over the same storage, so its
 * result comes from the stored text and not from the app's memory. `restore` holds the undo of the
 * latest render and runs after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '../testing/fakes';
import { finishTransitions, makeFakes, renderApp } from '../testing/render_app';
import { DEFAULT_DRILL_SETTINGS } from './drill_settings';
import { DrillSettingsStore, SETTINGS_KEY, UNREADABLE_NOT_KEPT_MESSAGE, UNREADABLE_SETTINGS_MESSAGE } from './drill_settings_store';
import { SAMPLE_SENTENCES } from './settings_page';

/**
 * The tags mix "-" and "_" and two French regions, so French must match by the part before the
 * separator. The English voice belongs in neither list on the page.
 */
const VOICES = [
  { id: 'ro-ioana', name: 'Ioana', language: 'ro-RO' },
  { id: 'fr-amelie', name: 'Amélie', language: 'fr-CA' },
  { id: 'fr-thomas', name: 'Thomas', language: 'fr_FR' },
  { id: 'en-alex', name: 'Alex', language: 'en-US' },
];

/**
 * A no-op at first, so `afterEach` can call it even when a test fails before rendering.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/** The app opened on the settings page through the home page's title bar. */
async function openSettings(fakes = makeFakes()) {
  const app = renderApp({ fakes });
  restore = app.restore;
  fireEvent.press(await screen.findByLabelText('Setări'));
  await screen.findByRole('header', { name: 'Setări' });
  // The page takes presses once its opening transition has ended.
  finishTransitions();
  // This title is rendered only once the store has loaded, so finding it means the stored settings
  // have been read.
  await screen.findByText('Viteza vorbirii');
  // Voice radios do not exist until the engine's list arrives. While both languages still show
  // this text, `queryByText` throws on the two matches, and `waitFor` simply tries again.
  await waitFor(() => expect(screen.queryByText('Se caută vocile…')).toBeNull());
  return app;
}

/**
 * Finds a chip by its whole text, whether it is chosen or not: '1' finds the repetition chip and
 * not '1×' or '1,5×'.
 */
const selected = (label: string) => screen.getByText(label, { exact: true });

async function readBack(storage: MemoryKeyValueStore) {
  const store = new DrillSettingsStore(storage);
  await store.load();
  return store.settings;
}

describe('settings page', () => {
  it('keeps every change on the device, and a fresh start shows it chosen', async () => {
    const fakes = makeFakes();
    fakes.speech.voiceList = VOICES;
    await openSettings(fakes);

    for (const label of ['1,5×', '3 s', 'Întâi franceza', '1', 'Reia de la primul cuvânt', 'Da', 'Singură, după întrebare', 'Thomas (fr_FR)']) {
      await act(async () => fireEvent.press(selected(label)));
    }
    // The voice press sent only the French id; `ro` must still be present as null, so the change
    // has to be merged into `voices`.
    const expected = {
      rate: 1.5,
      pauseSeconds: 3,
      order: 'fr-first',
      repetitions: 1,
      atEnd: 'restart',
      voices: { ro: null, fr: 'fr-thomas' },
      speakWordInPractice: true,
      listenAfterPrompt: true,
    };
    expect(await readBack(fakes.storage)).toEqual(expected);
    // Checks the raw text too, since `readBack` drops the version: it lies beside the settings,
    // not around them.
    expect(JSON.parse(fakes.storage.values.get(SETTINGS_KEY) as string)).toEqual({ version: 1, ...expected });

    restore();
    screen.unmount();
    // Fresh fakes except for storage and speech, so a choice can survive only through storage.
    await openSettings({ ...makeFakes(), storage: fakes.storage, speech: fakes.speech });
    for (const label of ['1,5×', '3 s', 'Întâi franceza', 'Reia de la primul cuvânt', 'Da', 'Singură, după întrebare']) {
      expect(screen.getByRole('radio', { name: label, checked: true })).toBeOnTheScreen();
    }
    expect(screen.getByRole('radio', { name: '1×', checked: false })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Thomas (fr_FR)', checked: true })).toBeOnTheScreen();
    // Both languages have a radio with this name; only the Romanian one is checked, as French has
    // Thomas.
    expect(screen.getAllByRole('radio', { name: 'Alegerea motorului de vorbire', checked: true })).toHaveLength(1);
  });

  it('lists each language\'s own voices, and the engine\'s choice gives the voice back to the engine', async () => {
    const fakes = makeFakes();
    fakes.speech.voiceList = VOICES;
    fakes.storage.values.set(SETTINGS_KEY, JSON.stringify({ version: 1, voices: { ro: 'ro-ioana', fr: null } }));
    await openSettings(fakes);
    const listed = (language: string) =>
      within(screen.getByTestId(`voices-${language}`))
        .getAllByRole('radio')
        .map((radio) => radio.props.accessibilityLabel);
    expect(listed('ro')).toEqual(['Alegerea motorului de vorbire', 'Ioana (ro-RO)']);
    expect(listed('fr')).toEqual(['Alegerea motorului de vorbire', 'Amélie (fr-CA)', 'Thomas (fr_FR)']);
    // The first match is the Romanian one, because the page lists Romanian before French.
    await act(async () => fireEvent.press(screen.getAllByText('Alegerea motorului de vorbire')[0]));
    expect((await readBack(fakes.storage)).voices).toEqual({ ro: null, fr: null });
  });

  it('says a sample sentence with the chosen rate and voice', async () => {
    const fakes = makeFakes();
    fakes.speech.voiceList = VOICES;
    // The other settings are left out on purpose: 0.75 reaching the engine below shows that a
    // partial object is still read.
    fakes.storage.values.set(SETTINGS_KEY, JSON.stringify({ version: 1, rate: 0.75, voices: { ro: null, fr: 'fr-amelie' } }));
    await openSettings(fakes);
    await act(async () => fireEvent.press(screen.getByLabelText('Test vocea pentru franceză')));
    await act(async () => fireEvent.press(screen.getByLabelText('Test vocea pentru română')));
    // The language tag stays fr-FR although the chosen voice is fr-CA. The Romanian call carries
    // no voice, because none is chosen.
    expect(fakes.speech.calls.filter((call) => call.op !== 'awaitSpeakCompletion')).toEqual([
      { op: 'stop' },
      { op: 'setLanguage', tag: 'fr-FR' },
      { op: 'speak', text: SAMPLE_SENTENCES.fr, language: 'fr-FR', rate: 0.75, voice: 'fr-amelie' },
      { op: 'stop' },
      { op: 'setLanguage', tag: 'ro-RO' },
      { op: 'speak', text: SAMPLE_SENTENCES.ro, language: 'ro-RO', rate: 0.75 },
    ]);
  });

  it('tells how to add a voice for a language the engine cannot speak', async () => {
    const fakes = makeFakes();
    fakes.speech.voiceList = VOICES.filter((voice) => !voice.language.startsWith('fr'));
    await openSettings(fakes);
    expect(screen.getByText(/nu are o voce pentru limba franceză/)).toBeOnTheScreen();
    expect(screen.queryByText(/nu are o voce pentru limba română/)).toBeNull();
  });

  it('says once that the stored settings could not be read, and shows the defaults', async () => {
    const fakes = makeFakes();
    fakes.storage.values.set(SETTINGS_KEY, 'garbage');
    await openSettings(fakes);
    expect(screen.getByText(UNREADABLE_SETTINGS_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '1×', checked: true })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Am înțeles')));
    expect(screen.queryByText(UNREADABLE_SETTINGS_MESSAGE)).toBeNull();
    expect(fakes.log.lines.developer).toContain('Drill settings unreadable: kept aside');
    // Dismissing the notice stores only the mark that it was seen; 'garbage' is still under the
    // key, and a new store falls back to the defaults again.
    expect(await readBack(fakes.storage)).toEqual(DEFAULT_DRILL_SETTINGS);
  });

  it('offers to reset settings that could be neither read nor kept aside, and writes nothing over them before', async () => {
    const fakes = makeFakes();
    fakes.storage.values.set(SETTINGS_KEY, 'x'.repeat(5000));
    // The copy aside would need 5000 characters, over this limit, so keeping it fails and the
    // store asks for a reset.
    fakes.storage.maxValueLength = 1000;
    await openSettings(fakes);
    expect(screen.getByText(UNREADABLE_NOT_KEPT_MESSAGE)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '2×' })));
    expect(fakes.storage.values.get(SETTINGS_KEY)).toBe('x'.repeat(5000));
    await act(async () => fireEvent.press(screen.getByText('Resetează setările')));
    expect(screen.queryByText(UNREADABLE_NOT_KEPT_MESSAGE)).toBeNull();
    // The reset writes the settings in force, so the 2× pressed while writing was held back is
    // saved now.
    expect(await readBack(fakes.storage)).toEqual({ ...DEFAULT_DRILL_SETTINGS, rate: 2 });
  });
});
