// Saving and opening the learner's backup file on phones: the share sheet (to a drive, a
// message, the files app) and the document picker.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { RecordFiles } from '../types';

export const recordFiles: RecordFiles = {
  async save(name, text) {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType: 'application/json', dialogTitle: name, UTI: 'public.json' });
  },
  async pick(maxBytes) {
    // Any file: some Android providers label a .json file "application/octet-stream", and
    // a JSON filter would grey it out. What is read is checked anyway.
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (result.canceled) return null;
    const file = new File(result.assets[0].uri);
    if (file.size > maxBytes) return { tooLarge: true };
    const bytes = await file.bytes();
    return { bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
  },
};
