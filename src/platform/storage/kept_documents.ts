// Kept documents on phones: one file per key. They download again, so they stay out of
// the device's backups: on iOS in the Caches folder, which is never backed up; on
// Android in the app's files, in a folder the backup rules leave out (plugins/
// with_backup_rules.js), where the system does not clear it when space runs low.
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { KeptDocumentStore } from '../types';

/** The folder's name under its root; the Android backup rules name it too. */
export const KEPT_DOCUMENTS_FOLDER = 'kept_documents';

function _folder(): Directory {
  return new Directory(Platform.OS === 'ios' ? Paths.cache : Paths.document, KEPT_DOCUMENTS_FOLDER);
}

/** Where earlier versions kept them on iOS (backed up): still read, emptied by the next write. */
function _earlierFolder(): Directory | null {
  return Platform.OS === 'ios' ? new Directory(Paths.document, KEPT_DOCUMENTS_FOLDER) : null;
}

/** A file name from the key alone: no part of an address reaches the path. */
function _fileName(key: string): string {
  let hash = 0x811c9dc5;
  let second = 0x9e3779b9;
  for (let i = 0; i < key.length; i++) {
    const code = key.charCodeAt(i);
    hash = Math.imul(hash ^ code, 0x01000193) >>> 0;
    second = Math.imul(second ^ code, 0x85ebca6b) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}${second.toString(16).padStart(8, '0')}.json`;
}

function _file(key: string, suffix = '', folder = _folder()): File {
  return new File(folder, _fileName(key) + suffix);
}

/**
 * The whole copies of a key, best first: the copy in place, else the old one kept aside
 * while a write moved the new one in (a crash between the two moves), else an earlier
 * version's. A `.partial` file is never read: nothing says it was written to its end.
 */
function _wholeCopies(key: string): File[] {
  const earlier = _earlierFolder();
  const copies = [_file(key), _file(key, '.old')];
  if (earlier) copies.push(_file(key, '', earlier));
  return copies.filter((file) => file.exists);
}

function _deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

/**
 * The last change asked for each key. A write moves files in several awaited steps; a
 * second one begun meanwhile would take the first one's files from under it (one fails, the
 * copy is stale), so the changes of one key run one after the other.
 */
const _changes = new Map<string, Promise<void>>();

function _inTurn(key: string, change: () => Promise<void>): Promise<void> {
  const before = _changes.get(key) ?? Promise.resolve();
  // Each change runs once the one before has settled, whether or not it failed.
  const next = before.then(change, change);
  const tail = next.catch(() => undefined);
  _changes.set(key, tail);
  void tail.then(() => {
    if (_changes.get(key) === tail) _changes.delete(key);
  });
  return next;
}

export const keptDocumentStore: KeptDocumentStore = {
  async read(key) {
    const [best] = _wholeCopies(key);
    return best ? best.text() : null;
  },
  write: (key, record) => _inTurn(key, () => _write(key, record)),
  setAside: (key) => _inTurn(key, () => _setAside(key)),
};

async function _write(key: string, record: string): Promise<void> {
  const folder = _folder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const current = _file(key);
  const old = _file(key, '.old');
  const fresh = _file(key, '.partial');
  // New copy written whole beside the old, old one moved aside, new one moved in, old
  // one dropped: whenever the app stops, one whole copy is there to read.
  try {
    _deleteIfThere(fresh);
    fresh.write(record);
    if (current.exists) {
      _deleteIfThere(old);
      await current.move(old);
    }
    await fresh.move(_file(key));
  } catch (error) {
    try {
      _deleteIfThere(fresh);
      if (!_file(key).exists && old.exists) await old.move(_file(key));
    } catch {
      // The next read falls back to the old copy.
    }
    throw error;
  }
  _deleteIfThere(old);
  const earlier = _earlierFolder();
  if (earlier) _deleteIfThere(_file(key, '', earlier));
}

async function _setAside(key: string): Promise<void> {
  const [unreadable] = _wholeCopies(key);
  if (!unreadable) return;
  const folder = _folder();
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  await unreadable.move(_file(key, `.unreadable-${Date.now()}`));
}
