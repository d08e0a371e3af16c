import { vocabularyBaseUrl } from '../config/app_settings';
import { Entry } from '../model/entry';
import { fetchJsonList } from './fetch_json_list';

/** One vocabulary's entries. `file` is appended to the base address as it stands. */
export function fetchVocabulary(file: string, options?: { signal?: AbortSignal }): Promise<Entry[]> {
  return fetchJsonList(vocabularyBaseUrl + file, Entry.fromJson, options);
}
