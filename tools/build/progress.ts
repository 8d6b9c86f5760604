/** How often a long step of a build says it is still at work: often enough to show it moving. */
export const PROGRESS_MS = 8000;

/** Awaits `work`, calling `say` with the seconds gone every PROGRESS_MS until it settles. */
export async function withProgress<T>(work: Promise<T>, say: (seconds: number) => void): Promise<T> {
  const started = performance.now();
  const timer = setInterval(() => say(Math.round((performance.now() - started) / 1000)), PROGRESS_MS);
  timer.unref();
  try {
    return await work;
  } finally {
    clearInterval(timer);
  }
}
