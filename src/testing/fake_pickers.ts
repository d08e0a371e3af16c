// expo-document-picker and expo-sharing as their type definitions say, over the fake disk:
// - getDocumentAsync({ type }) offers only the files whose MIME type the filter matches
//   (the system picker greys the others out; a provider may label a .json file
//   "application/octet-stream"); a chosen file is copied to the cache, as
//   `copyToCacheDirectory` asks;
// - shareAsync(url) hands over a file that must exist, and resolves once the sheet closes.
import { File, fakeDisk } from './fake_file_system';

export interface OfferedFile {
  name: string;
  mimeType: string;
  content: string;
}

export const fakePickers = {
  /** The file the learner will choose in the picker, if the picker lets them. */
  offered: null as OfferedFile | null,
  /** Every file shared: its uri and text, and the options. */
  shared: [] as { uri: string; text: string; options: unknown }[],
  reset(): void {
    this.offered = null;
    this.shared = [];
  },
};

function _matches(filter: string, mimeType: string): boolean {
  if (filter === '*/*') return true;
  const [kind, sub] = filter.split('/');
  const [fileKind, fileSub] = mimeType.split('/');
  return kind === fileKind && (sub === '*' || sub === fileSub);
}

export async function getDocumentAsync(options: { type?: string | string[]; copyToCacheDirectory?: boolean } = {}) {
  const filters = options.type === undefined ? ['*/*'] : [options.type].flat();
  const offered = fakePickers.offered;
  if (!offered || !filters.some((filter) => _matches(filter, offered.mimeType))) return { canceled: true as const, assets: null };
  const copy = new File(options.copyToCacheDirectory === false ? '/documents' : '/cache', 'DocumentPicker', offered.name);
  fakeDisk.folders.add('/cache/DocumentPicker');
  copy.write(offered.content);
  return {
    canceled: false as const,
    assets: [{ uri: copy.uri, name: offered.name, mimeType: offered.mimeType, size: copy.size, lastModified: 0 }],
  };
}

export async function shareAsync(url: string, options?: unknown): Promise<void> {
  const file = new File(url);
  if (!file.exists) throw new Error(`Cannot share ${url}: no such file`);
  fakePickers.shared.push({ uri: url, text: await file.text(), options });
}
