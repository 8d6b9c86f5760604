/**
 * Runs a call into a native plugin so that every way it can fail (a synchronous throw, a rejected
 * promise, a thrown non-Error) ends as a rejected promise: a plugin never throws into the game.
 */
export function attempt<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call()).catch((error: unknown) => Promise.reject(asError(error)));
  } catch (error) {
    return Promise.reject(asError(error));
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
