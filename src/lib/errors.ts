// What the app throws, as classes: a failure is told apart by what it is, never by
// the words of its message, which stay as they are for the developer's log.

/** The message of anything thrown: an Error's own, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The server answered a document's request, but not with the document (any status but 200). */
export class LoadFailedError extends Error {
  constructor() {
    super('Failed to load');
    this.name = 'LoadFailedError';
  }
}
