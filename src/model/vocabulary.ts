import * as v from 'valibot';

import { decode, jsonRecord, stringMembers } from '../lib/schema';
import type { JsonObject } from '../lib/json';

/** One row of the catalogue. */
export class Vocabulary {
  constructor(
    /** The title shown to the user. */
    readonly name: string,
    /** The vocabulary document's name under the server's base address. */
    readonly file: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Vocabulary {
    return decode(vocabularySchema, json);
  }
}

/** A row of the catalogue: `{"name", "file"}`, other members ignored. */
export const vocabularySchema = v.pipe(
  ...jsonRecord(stringMembers('Vocabulary', ['name', 'file'])),
  v.transform(({ name, file }) => new Vocabulary(name, file)),
);
