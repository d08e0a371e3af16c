/*
 * Exercises the settings store against an in-memory key-value store: what it reads at start, what
 * it does with a value it cannot read, and how changes are written back. Loading a second store
 * from the same storage stands for the next start of the app, so most tests check both the live
 * snapshot and what a fresh read finds. The rule running through the unreadable cases is that a
 * stored value is replaced only once a copy is kept aside or the learner has asked for a reset.
 */
import { MemoryKeyValueStore } from '../testing/fakes';
import { DEFAULT_DRILL_SETTINGS, type DrillSettings } from './drill_settings';
import { DrillSettingsStore, SETTINGS_KEY, RESET_SETTINGS_LABEL, UNREADABLE_NOT_KEPT_MESSAGE, UNREADABLE_SETTINGS_KEY, UNREADABLE_SETTINGS_MESSAGE, UNSAVED_SETTINGS_MESSAGE } from './drill_settings_store';

/**
 * JSON has no NaN: `stringify` writes it as null, so the NaN case below reaches the store as a
 * null rate and gets the default.
 */
const stored = (value: object) => JSON.stringify({ version: 1, ...value });

async function loadFrom(storage: MemoryKeyValueStore) {
  const reports: string[] = [];
  // Reports are the developer's log lines; what the learner is told is the snapshot's `problem`.
  // Tests check the two apart, since one can be present without the other.
  const store = new DrillSettingsStore(storage, (message) => reports.push(message));
  await store.load();
  return { store, reports, snapshot: store.getSnapshot() };
}

function storageWith(text: string): MemoryKeyValueStore {
  const storage = new MemoryKeyValueStore();
  // Set directly in the map, past `setItem`, so a test can plant text that the store itself would
  // not write.
  storage.values.set(SETTINGS_KEY, text);
  return storage;
}

describe('drill settings read from the device', () => {
  // Numbers are first clamped to the range of the choices, then moved to the nearest one. A rate
  // of 9 becomes 2; 1.3 is 0.05 from 1.25 and 0.2 from 1.5, so it becomes 1.25. A value of the
  // wrong type is not converted: the string "2" gives the default rate of 1.
  it.each<[string, object, Partial<DrillSettings>]>([
    ['nothing but the version', {}, {}],
    ['every value set', { rate: 1.5, pauseSeconds: 3, order: 'fr-first', repetitions: 1, atEnd: 'restart', voices: { ro: 'v-ro', fr: 'v-fr' } }, { rate: 1.5, pauseSeconds: 3, order: 'fr-first', repetitions: 1, atEnd: 'restart', voices: { ro: 'v-ro', fr: 'v-fr' } }],
    ['a rate too fast and a pause too long, clamped', { rate: 9, pauseSeconds: 60 }, { rate: 2, pauseSeconds: 3 }],
    ['a rate too slow and no repetitions, clamped', { rate: 0.01, repetitions: 0 }, { rate: 0.5, repetitions: 1 }],
    ['numbers between the choices, to the nearest', { rate: 1.3, pauseSeconds: 2.4, repetitions: 2.6 }, { rate: 1.25, pauseSeconds: 2, repetitions: 3 }],
    ['numbers of the wrong type', { rate: '2', pauseSeconds: null, repetitions: true }, {}],
    ['numbers that are not numbers', { rate: Number.NaN, pauseSeconds: 'Infinity' }, {}],
    ['unknown words', { order: 'de-first', atEnd: 'loop' }, {}],
    ['voices of the wrong type or empty', { voices: { ro: 3, fr: '' } }, {}],
    ['voices that are not an object', { voices: ['v-ro'] }, {}],
    ['speaking in practice turned on', { speakWordInPractice: true }, { speakWordInPractice: true }],
    ['speaking in practice of the wrong type', { speakWordInPractice: 'true' }, {}],
  ])('takes %s, with the default for every value missing or bad', async (_case, value, expected) => {
    const { snapshot, reports } = await loadFrom(storageWith(stored(value)));
    expect(snapshot).toEqual({ settings: { ...DEFAULT_DRILL_SETTINGS, ...expected }, loaded: true, problem: null, resetNeeded: false });
    // Bad single values are replaced quietly. Only a stored text that cannot be read as a whole
    // counts as a problem.
    expect(reports).toEqual([]);
  });

  it('gives the defaults when nothing is stored yet', async () => {
    const { snapshot } = await loadFrom(new MemoryKeyValueStore());
    expect(snapshot).toEqual({ settings: DEFAULT_DRILL_SETTINGS, loaded: true, problem: null, resetNeeded: false });
  });

  it.each([
    ['text that is not JSON', '{"version":1,"rate":'],
    ['JSON that is not an object', '[1, 2]'],
    ['a null', 'null'],
    ['no schema version', JSON.stringify({ rate: 2 })],
    ['a later schema version', JSON.stringify({ version: 2, rate: 2 })],
  ])('keeps %s aside, gives the defaults and says so at every start until the learner has seen it', async (_case, text) => {
    const storage = storageWith(text);
    const told = { settings: DEFAULT_DRILL_SETTINGS, loaded: true, problem: UNREADABLE_SETTINGS_MESSAGE, resetNeeded: false };
    const { store, snapshot, reports } = await loadFrom(storage);
    expect(snapshot).toEqual(told);
    expect(storage.values.get(UNREADABLE_SETTINGS_KEY)).toBe(text);
    // Keeping the text aside is reported once. The next start finds the copy already made and
    // reports nothing, though the learner still gets the notice.
    expect(reports).toHaveLength(1);

    // The next start finds the same value, already kept: not kept again, but still told.
    const again = await loadFrom(storage);
    expect(again.snapshot).toEqual(told);
    expect(again.reports).toEqual([]);

    // A change is stored; what was kept aside stays, and so does the notice until seen.
    await store.update({ rate: 2 });
    expect(JSON.parse(storage.values.get(SETTINGS_KEY) as string)).toMatchObject({ version: 1, rate: 2 });
    expect(storage.values.get(UNREADABLE_SETTINGS_KEY)).toBe(text);
    const changed = await loadFrom(storage);
    // The stored settings are readable again here, so the notice cannot depend on their text
    // alone: it lasts until it is dismissed.
    expect(changed.snapshot).toMatchObject({ settings: { rate: 2 }, problem: UNREADABLE_SETTINGS_MESSAGE });
    changed.store.dismissProblem();
    // `dismissProblem` gives no promise to wait for, so one microtask turn lets its write land
    // before the next read.
    await Promise.resolve();
    expect((await loadFrom(storage)).snapshot).toMatchObject({ settings: { rate: 2 }, problem: null });
  });

  it('never writes over a value it could not keep aside, until the learner resets the settings', async () => {
    // The closing brace belongs to the template placeholder, so the text has none of its own and
    // does not parse.
    const huge = `{"version":1,"rate":${'9'.repeat(3_000_000)}`;
    const storage = storageWith(huge);
    // Room for the settings, not for a second copy of three million characters.
    storage.maxValueLength = 1_000_000;
    const { store, snapshot } = await loadFrom(storage);
    expect(snapshot).toEqual({ settings: DEFAULT_DRILL_SETTINGS, loaded: true, problem: UNREADABLE_NOT_KEPT_MESSAGE, resetNeeded: true });
    // The message must not claim that the old settings were kept, and must name the button that
    // gets the learner out of this state.
    expect(UNREADABLE_NOT_KEPT_MESSAGE).not.toMatch(/păstrate deoparte;/);
    expect(UNREADABLE_NOT_KEPT_MESSAGE).toContain(RESET_SETTINGS_LABEL);

    await store.update({ rate: 1.5 });
    // The change holds for this run, but nothing is written: the old text stays under its key and
    // no partial copy appears.
    expect(store.settings.rate).toBe(1.5);
    expect(storage.values.get(SETTINGS_KEY)).toBe(huge);
    expect(storage.values.has(UNREADABLE_SETTINGS_KEY)).toBe(false);
    // Told again at the next start.
    expect((await loadFrom(storage)).snapshot.problem).toBe(UNREADABLE_NOT_KEPT_MESSAGE);

    await store.reset();
    expect(store.getSnapshot()).toMatchObject({ problem: null, resetNeeded: false });
    // A reset stores the settings now in force, here the rate of 1.5 chosen earlier, not the
    // defaults. It also lifts the block on writing, as the next update shows.
    expect(JSON.parse(storage.values.get(SETTINGS_KEY) as string)).toMatchObject({ version: 1, rate: 1.5 });
    await store.update({ pauseSeconds: 2 });
    expect((await loadFrom(storage)).snapshot).toMatchObject({ settings: { rate: 1.5, pauseSeconds: 2 }, problem: null });
  });

  it('gives the defaults when the store cannot be read at all, and reads once however often asked', async () => {
    const storage = new MemoryKeyValueStore();
    storage.readError = new Error('disk I/O error');
    const getItem = jest.spyOn(storage, 'getItem');
    const { store, snapshot, reports } = await loadFrom(storage);
    // A second load must not read again, even after a failed first one; the call count below
    // proves it.
    await store.load();
    // Not known what is stored: nothing is said to be kept, nor written over it.
    expect(snapshot).toEqual({ settings: DEFAULT_DRILL_SETTINGS, loaded: true, problem: UNREADABLE_NOT_KEPT_MESSAGE, resetNeeded: true });
    expect(reports).toEqual(['Drill settings unreadable: disk I/O error']);
    expect(getItem).toHaveBeenCalledTimes(1);
    store.dismissProblem();
    expect(store.getSnapshot().problem).toBeNull();
  });
});

describe('drill settings changed by the learner', () => {
  it('are kept on the device, and a fresh read gives them back', async () => {
    const storage = new MemoryKeyValueStore();
    const { store } = await loadFrom(storage);
    const heard = jest.fn();
    store.subscribe(heard);
    // Deliberately not awaited, so two changes are under way at once. Both must end up stored, and
    // listeners hear once for each change.
    void store.update({ pauseSeconds: 2 });
    await store.update({ order: 'fr-first', voices: { ro: null, fr: 'v-fr' } });
    expect(heard).toHaveBeenCalledTimes(2);
    const { snapshot } = await loadFrom(storage);
    expect(snapshot.settings).toEqual({ ...DEFAULT_DRILL_SETTINGS, pauseSeconds: 2, order: 'fr-first', voices: { ro: null, fr: 'v-fr' } });
  });

  it('stored by a version without speaking in practice read as they were, that off, and keep it once changed', async () => {
    const older = { rate: 1.5, pauseSeconds: 2, order: 'fr-first', repetitions: 3, atEnd: 'restart', voices: { ro: 'v-ro', fr: null } };
    const storage = storageWith(stored(older));
    const { store, snapshot } = await loadFrom(storage);
    // The settings absent from the older value get their defaults, while all the others stay as
    // they were. The version number is the same, so nothing here counts as unreadable.
    expect(snapshot.settings).toEqual({ ...older, speakWordInPractice: false, listenAfterPrompt: false });
    await store.update({ speakWordInPractice: true });
    expect((await loadFrom(storage)).snapshot.settings).toEqual({ ...older, speakWordInPractice: true, listenAfterPrompt: false });
  });

  it('are never stored out of range', async () => {
    const storage = new MemoryKeyValueStore();
    const { store } = await loadFrom(storage);
    await store.update({ rate: 5, repetitions: -1 });
    // The change goes through the same clamping as stored values, 5 to 2 and -1 to 1, both in
    // memory and on the device.
    expect(store.settings).toMatchObject({ rate: 2, repetitions: 1 });
    expect(JSON.parse(storage.values.get(SETTINGS_KEY) as string)).toMatchObject({ rate: 2, repetitions: 1 });
  });

  it('made before the stored ones are read win over them, and keep the others stored', async () => {
    const storage = storageWith(stored({ pauseSeconds: 3, repetitions: 1 }));
    const store = new DrillSettingsStore(storage);
    const loading = store.load();
    // Made while the read is still pending. Only `repetitions` was changed, so it wins over the
    // stored 1, while the stored pause of 3 replaces the default of 1.
    await store.update({ repetitions: 3 });
    await loading;
    expect(store.settings).toEqual({ ...DEFAULT_DRILL_SETTINGS, pauseSeconds: 3, repetitions: 3 });
  });

  it('in two tabs each write only what changed, over what the other stored', async () => {
    const storage = new MemoryKeyValueStore();
    // Both stores load while the storage is empty, so the second still believes the rate is 1 when
    // the first stores 2.
    const [a, b] = [(await loadFrom(storage)).store, (await loadFrom(storage)).store];
    await a.update({ rate: 2, voices: { ro: 'v-ro' } });
    await b.update({ pauseSeconds: 3, voices: { fr: 'v-fr' } });
    const expected = { ...DEFAULT_DRILL_SETTINGS, rate: 2, pauseSeconds: 3, voices: { ro: 'v-ro', fr: 'v-fr' } };
    // Writing its whole snapshot would have put the rate back to 1. Instead the second store lays
    // its change over what it finds, voice by voice, and takes the first one's values into its own
    // settings too.
    expect(b.settings).toEqual(expected);
    expect((await loadFrom(storage)).snapshot.settings).toEqual(expected);
  });

  it('stay in force when they cannot be written, and the learner is told', async () => {
    const storage = new MemoryKeyValueStore();
    const { store, reports } = await loadFrom(storage);
    // Set after the load, so that only the write fails.
    storage.writeError = new Error('quota exceeded');
    await store.update({ rate: 0.5 });
    // The failed write does not undo the choice: the drill uses 0.5 for the rest of this run.
    expect(store.getSnapshot()).toMatchObject({ settings: { rate: 0.5 }, problem: UNSAVED_SETTINGS_MESSAGE });
    expect(reports).toEqual(['Drill settings not saved: quota exceeded']);
  });
});
