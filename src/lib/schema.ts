// Small pieces for the app's valibot schemas: the messages every decoder words the same
// way, and one way to run a schema that fails as the rest of the app expects.
import * as v from 'valibot';

/** What a member holds, as a message names it: "missing", "null" or its JavaScript type. */
export function foundKind(value: unknown): string {
  return value === undefined ? 'missing' : value === null ? 'null' : typeof value;
}

/** `Entry: member "w" must be a string (number)`. */
export function memberMessage(record: string, key: string, expected: string, input: unknown): string {
  return `${record}: member "${key}" must be ${expected} (${foundKind(input)})`;
}

/** The message of a value that is no record; a list's decoder says which element. */
export const notAnObject = 'must be a JSON object';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string member, named in its message. */
export function stringMember(record: string, key: string) {
  return v.string((issue) => memberMessage(record, key, 'a string', issue.input));
}

/** Stop at the first problem: the app reports one. Made once, since it is read per element. */
const _firstProblem = { abortEarly: true } as const;

/** The first message a schema gives for a value, or null when it takes it. */
function firstMessage(schema: v.GenericSchema, value: unknown): string | null {
  const result = v.safeParse(schema, value, _firstProblem);
  return result.success ? null : result.issues[0].message;
}

/**
 * The steps of a pipe that takes a JSON object with the given members, other members
 * ignored; spread them into one flat pipe with the transform that follows, since each
 * level of pipe costs a little per element. A missing member gets its own schema's
 * message (as for a member of the wrong kind), and a value that is no object gets
 * `message`: an array too, which valibot's object alone would take.
 */
export function jsonRecord<const M extends Record<string, v.GenericSchema>>(
  members: M,
  message: v.ErrorMessage<v.CustomIssue> = notAnObject,
) {
  return [
    v.custom<Record<string, unknown>>(isJsonObject, message),
    v.object(members, (issue) => {
      const key = issue.path?.at(-1)?.key;
      const member = typeof key === 'string' && Object.hasOwn(members, key) ? members[key] : undefined;
      return (member && firstMessage(member, undefined)) ?? notAnObject;
    }),
  ] as const;
}

/** A member that is itself a record: `Rename: member "from" must be a JSON object (string)`. */
export function recordMember<const M extends Record<string, v.GenericSchema>>(record: string, key: string, members: M) {
  return v.pipe(...jsonRecord(members, (issue) => memberMessage(record, key, 'a JSON object', issue.input)));
}

/** The members of a JSON object of strings only, such as an entry's `w` and `f`. */
export function stringMembers<const K extends string>(record: string, keys: readonly K[]) {
  return Object.fromEntries(keys.map((key) => [key, stringMember(record, key)])) as {
    [P in K]: ReturnType<typeof stringMember>;
  };
}

/** The value as the schema gives it back, or a TypeError with the first problem's message. */
export function decode<const S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value, _firstProblem);
  if (!result.success) throw new TypeError(result.issues[0].message);
  return result.output;
}

/** Every problem a schema finds in a value, in order; none when it takes it. */
export function problems(schema: v.GenericSchema, value: unknown): string[] {
  const result = v.safeParse(schema, value);
  return result.success ? [] : result.issues.map((issue) => issue.message);
}
