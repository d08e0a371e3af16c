/*
 * Drives the phone store over a fake disk that can be stopped after a chosen number of changes, so
 * that a crash can be staged inside a write. The cases act through read, write and setAside, then
 * look at the disk's listing to see which files stayed. The disk is shared by all cases and
 * emptied before each; a case that switches it off restarts it before going on.
 */
import { Platform } from 'react-native';

import { fakeDisk } from '../../testing/fake_file_system';
import { KEPT_DOCUMENTS_FOLDER, keptDocumentStore as store } from './kept_documents';

// The store and fakeDisk get the same fake module, so what one writes the other lists.
jest.mock('expo-file-system', () => jest.requireActual('../../testing/fake_file_system'));

/**
 * The store hashes the key into the file name, so the cases find files by listing the folder.
 */
const KEY = 'https://example.org/app/vocabulary/ro/fr/vocabulary/casa.json';
/** Where this platform keeps them: never in a folder the device backs up. */
const folder = `${Platform.OS === 'ios' ? '/cache' : '/documents'}/${KEPT_DOCUMENTS_FOLDER}`;

beforeEach(() => fakeDisk.reset());

describe('kept documents on a phone', () => {
  it('replaces the copy on every write, and leaves only the copy behind', async () => {
    expect(await store.read(KEY)).toBeNull();
    for (const record of ['first', 'second', 'third']) {
      await store.write(KEY, record);
      expect(await store.read(KEY)).toBe(record);
    }
    expect(fakeDisk.list(folder)).toHaveLength(1);
  });

  // Writing over a copy takes four changes (write the new one, move the old aside, move
  // the new in, drop the old): stop the device before each, and after the last.
  it.each([
    [0, 'old copy'],
    [1, 'old copy'],
    [2, 'old copy'],
    [3, 'new copy'],
    [4, 'new copy'],
  ])('leaves a whole copy to read when the device stops after %i changes', async (changes, left) => {
    await store.write(KEY, 'old copy');
    // After 2 changes nothing bears the plain name and read falls back to `.old`; after 3 the new
    // copy is in place and wins over `.old`.
    fakeDisk.switchOffAfter(changes);
    const written = await store.write(KEY, 'new copy').then(
      () => true,
      () => false,
    );
    // At 3 the write still rejects although its copy is readable: dropping `.old` is what fails.
    expect(written).toBe(changes === 4);
    fakeDisk.restart();
    expect(await store.read(KEY)).toBe(left);
    // And the next write goes through.
    await store.write(KEY, 'newest copy');
    expect(await store.read(KEY)).toBe('newest copy');
    // The `.partial` or `.old` file the stop left behind is gone too.
    expect(fakeDisk.list(folder)).toHaveLength(1);
  });

  it('takes changes of one copy begun together in turn: each write succeeds, the last one asked is kept', async () => {
    await store.write(KEY, 'old copy');
    const other = `${KEY}?other`;
    const outcomes = await Promise.allSettled([
      store.write(KEY, 'first'),
      store.write(other, 'elsewhere'),
      store.write(KEY, 'second'),
      store.write(KEY, 'third'),
    ]);
    expect(outcomes.map(({ status }) => status)).toEqual(Array(4).fill('fulfilled'));
    expect(await store.read(KEY)).toBe('third');
    expect(await store.read(other)).toBe('elsewhere');
    expect(fakeDisk.list(folder)).toHaveLength(2);

    // A copy set aside while a write is under way is the one read before it, never a half.
    await Promise.all([store.setAside(KEY), store.write(KEY, 'fresh')]);
    expect(await store.read(KEY)).toBe('fresh');
    expect(fakeDisk.list(folder).filter((path) => /\.unreadable-/.test(path))).toHaveLength(1);
  });

  it('goes on with the next change after one that failed', async () => {
    await store.write(KEY, 'old copy');
    // The `.partial` file is written, then moving the old copy aside fails.
    fakeDisk.switchOffAfter(1);
    const first = store.write(KEY, 'lost');
    await expect(first).rejects.toThrow();
    fakeDisk.restart();
    await store.write(KEY, 'after');
    expect(await store.read(KEY)).toBe('after');
  });

  it('sets an unreadable copy aside, kept for inspection, so a new one can be written', async () => {
    await store.write(KEY, 'garbled');
    await store.setAside(KEY);
    expect(await store.read(KEY)).toBeNull();
    expect(fakeDisk.list(folder)).toEqual([expect.stringMatching(/\.json\.unreadable-\d+$/)]);
    // With no copy left this does nothing, and does not throw.
    await store.setAside(KEY);
    await store.write(KEY, 'fresh');
    expect(await store.read(KEY)).toBe('fresh');
  });
});

(Platform.OS === 'ios' ? describe : describe.skip)('kept documents kept by an earlier version on iOS', () => {
  it('are read from the backed-up documents folder until the next write moves them out of it', async () => {
    const earlier = `/documents/${KEPT_DOCUMENTS_FOLDER}`;
    await store.write(KEY, 'x');
    // Writes once only to learn the hashed name, which the planted older file must share.
    const [path] = fakeDisk.list(folder);
    fakeDisk.reset();
    fakeDisk.folders.add(earlier);
    fakeDisk.files.set(path.replace(folder, earlier), 'from before the update');
    expect(await store.read(KEY)).toBe('from before the update');
    await store.write(KEY, 'fresh');
    expect(fakeDisk.list(earlier)).toEqual([]);
    expect(await store.read(KEY)).toBe('fresh');
  });
});
