/**
 * The wait for the first tap where audio needs a gesture to start: resolves on the first tap on
 * the canvas (or Enter or Space) that lands while `accept` holds (not while the rotate picture
 * is up, say).
 */
export function firstTap(canvas: EventTarget, keys: EventTarget, accept: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const done = (event: Event) => {
      const key = (event as KeyboardEvent).key;
      if (event.type === 'keydown' && key !== 'Enter' && key !== ' ') return;
      if (!accept()) return;
      canvas.removeEventListener('pointerup', done);
      keys.removeEventListener('keydown', done);
      resolve();
    };
    canvas.addEventListener('pointerup', done);
    keys.addEventListener('keydown', done);
  });
}
