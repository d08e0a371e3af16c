import { type JsonObject, stringMember } from '../lib/json';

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
    return new Entry(stringMember(json, 'w', 'Entry'), stringMember(json, 'f', 'Entry'));
  }
}
