// Small helpers over valibot, for the formats the app reads from outside.
import { type GenericSchema, type InferOutput, safeParse } from 'valibot';

/** Stop at the first problem: a reader that only takes or refuses needs no more. */
const _firstProblem = { abortEarly: true } as const;

/** The value as the schema makes it, or null when the schema does not take it. */
export function parsedOrNull<const S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> | null {
  const result = safeParse(schema, value, _firstProblem);
  return result.success ? result.output : null;
}
