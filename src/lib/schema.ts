// Small helpers over valibot for the formats the app reads from outside: messages in the
// learner's words, the first problem found, objects that are plain objects.
import * as v from 'valibot';

/** The value as the schema makes it, or the message of the first problem found. */
export function decode<Schema extends v.GenericSchema>(
  schema: Schema,
  value: unknown,
): { value: v.InferOutput<Schema> } | { problem: string } {
  const result = v.safeParse(schema, value, { abortEarly: true });
  return result.success ? { value: result.output } : { problem: result.issues[0].message };
}

function _isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object (not an array, not null) with these entries, checked in their order. Anything
 * else is `notObject`; a key that is not there gets what its own schema says of a missing
 * value. Keys not named are dropped from the output.
 */
export function plainObject<const Entries extends v.ObjectEntries>(entries: Entries, notObject: string) {
  return v.pipe(
    v.custom<Record<string, unknown>>(_isPlainObject, notObject),
    v.object(entries, (issue) => {
      const key = issue.path?.at(-1)?.key;
      if (issue.kind !== 'schema' || typeof key !== 'string' || !(key in entries)) return notObject;
      const missing = v.safeParse(entries[key], undefined, { abortEarly: true });
      return missing.success ? notObject : missing.issues[0].message;
    }),
  );
}
