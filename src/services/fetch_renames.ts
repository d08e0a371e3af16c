import { vocabularyBaseUrl } from '../config/app_settings';
import { fetchJsonList } from './fetch_json_list';
import { renameFromJson, type Rename } from '../model/rename';

export type { Rename } from '../model/rename';

/** Every rename of the catalogue, from `renames.json` beside it. */
export function fetchRenames(options?: { signal?: AbortSignal }): Promise<Rename[]> {
  return fetchJsonList(`${vocabularyBaseUrl}renames.json`, renameFromJson, options);
}
