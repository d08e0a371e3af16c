/*
 * Fetches `vocabulary.json` through the shared list fetch, so it converts as a whole and a kept
 * copy can stand in.
 */
import { vocabularyBaseUrl } from '../config/app_settings';
import { fetchJsonList } from './fetch_json_list';
import { Vocabulary } from '../model/vocabulary';

/** The catalogue: every vocabulary, in display order. */
export function fetchSummary(options?: { signal?: AbortSignal }): Promise<Vocabulary[]> {
  return fetchJsonList(`${vocabularyBaseUrl}vocabulary.json`, Vocabulary.fromJson, options);
}
