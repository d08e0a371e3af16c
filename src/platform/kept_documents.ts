// Kept documents on phones: one file per key in the app's document folder (the
// system does not clear it when space runs low, unlike the cache folder).
import { Directory, File, Paths } from 'expo-file-system';

import type { KeptDocumentStore } from './types';

function _folder(): Directory {
  return new Directory(Paths.document, 'kept_documents');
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

function _file(key: string, suffix = ''): File {
  return new File(_folder(), _fileName(key) + suffix);
}

export const keptDocumentStore: KeptDocumentStore = {
  async read(key) {
    const file = _file(key);
    return file.exists ? file.text() : null;
  },
  async write(key, record) {
    const folder = _folder();
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    // Written beside the old copy, then moved over it: a crash leaves one or the other.
    const temporary = _file(key, '.partial');
    try {
      temporary.write(record);
      temporary.move(_file(key));
    } catch (error) {
      if (temporary.exists) temporary.delete();
      throw error;
    }
  },
  async setAside(key) {
    const file = _file(key);
    if (file.exists) file.move(_file(key, `.unreadable-${Date.now()}`));
  },
};
