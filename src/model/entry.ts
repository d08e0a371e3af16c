import * as v from 'valibot';

import { decode, jsonRecord, stringMembers } from '../lib/schema';
import type { JsonObject } from '../lib/json';

/** One vocabulary entry; its position in the fetched list is its index. */
export class Entry {
  constructor(
    /** The Romanian term. */
    readonly word: string,
    /** The French term. */
    readonly foreign: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Entry {
    return decode(entrySchema, json);
  }
}

/** An element of a vocabulary document: `{"w": Romanian, "f": French}`, other members ignored. */
export const entrySchema = v.pipe(
  ...jsonRecord(stringMembers('Entry', ['w', 'f'])),
  v.transform(({ w, f }) => new Entry(w, f)),
);
