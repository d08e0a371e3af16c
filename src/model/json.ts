/** A decoded JSON object: text keys, any values. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one member that must be a string; anything else is a type error. */
export function stringMember(object: JsonObject, key: string, record: string): string {
  const value = object[key];
  if (typeof value !== 'string') {
    const found = value === undefined ? 'missing' : value === null ? 'null' : typeof value;
    throw new TypeError(`${record}: member "${key}" must be a string (${found})`);
  }
  return value;
}
