// One line of `renames.json`: an entry reworded after it was published. A learner's record
// names an entry by its terms, so the record follows the rename.
import * as v from 'valibot';

import { decode, jsonRecord, recordMember, stringMember, stringMembers } from '../lib/schema';
import type { JsonObject } from '../lib/json';

export interface Rename {
  file: string;
  from: { word: string; foreign: string };
  to: { word: string; foreign: string };
}

const _terms = (key: string) => recordMember('Rename', key, stringMembers(`Rename ${key}`, ['w', 'f']));

/** `{"file", "from": {"w", "f"}, "to": {"w", "f"}}`; other members are ignored. */
export const renameSchema = v.pipe(
  ...jsonRecord({ file: stringMember('Rename', 'file'), from: _terms('from'), to: _terms('to') }),
  v.transform(
    ({ file, from, to }): Rename => ({ file, from: { word: from.w, foreign: from.f }, to: { word: to.w, foreign: to.f } }),
  ),
);

export function renameFromJson(json: JsonObject): Rename {
  return decode(renameSchema, json);
}
