// Small helpers that many tests need.

/** `text` as a UTF-8 response body, an ArrayBuffer of exactly its bytes. */
export function utf8Body(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** A promise the test settles. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets everything already queued run: promise callbacks and zero-delay timers. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
