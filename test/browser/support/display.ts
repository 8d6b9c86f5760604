/**
 * A display the test drives: requestAnimationFrame is replaced so that refreshes happen only when
 * the test steps them, at the refresh interval it chooses (60, 120, 144 Hz...). The game's loop
 * is the real one; only its clock comes from the test.
 */
export const VIRTUAL_DISPLAY = `(() => {
  let now = 1000;
  let queue = [];
  let nextId = 1;
  window.requestAnimationFrame = (callback) => {
    const id = nextId++;
    queue.push({ id, callback });
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    queue = queue.filter((entry) => entry.id !== id);
  };
  window.__display = {
    get now() { return now; },
    get waiting() { return queue.length; },
    step(refreshes, intervalMs) {
      for (let i = 0; i < refreshes; i++) {
        now += intervalMs;
        const due = queue;
        queue = [];
        for (const entry of due) entry.callback(now);
      }
    },
  };
})();`;

export interface VirtualDisplay {
  readonly now: number;
  readonly waiting: number;
  step(refreshes: number, intervalMs: number): void;
}
