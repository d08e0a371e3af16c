import { type JsonObject, stringMember } from '../lib/json';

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
    return new Vocabulary(stringMember(json, 'name', 'Vocabulary'), stringMember(json, 'file', 'Vocabulary'));
  }
}
