/**
 * Fingers on a touch screen, through the browser's own touch input (the page sees real touch and
 * pointer events: the first finger down is the primary pointer, the others are not). Points are
 * window points in CSS pixels. Needs a touch context (`touch: true`).
 */
import type { CDPSession, Page } from 'playwright-core';

export interface Fingers {
  down(id: number, x: number, y: number): Promise<void>;
  move(id: number, x: number, y: number): Promise<void>;
  up(id: number): Promise<void>;
  /** Lifts every finger still down. */
  upAll(): Promise<void>;
  /** How many fingers are down. */
  readonly count: number;
  detach(): Promise<void>;
}

interface Point {
  id: number;
  x: number;
  y: number;
}

export async function fingersOn(page: Page): Promise<Fingers> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const active = new Map<number, Point>();
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    async down(id, x, y) {
      if (active.has(id)) throw new Error(`finger ${id} is already down`);
      active.set(id, { id, x, y });
      await send('touchStart', [...active.values()]);
    },
    async move(id, x, y) {
      const point = active.get(id);
      if (!point) throw new Error(`finger ${id} is not down`);
      point.x = x;
      point.y = y;
      await send('touchMove', [...active.values()]);
    },
    async up(id) {
      const point = active.get(id);
      if (!point) throw new Error(`finger ${id} is not down`);
      active.delete(id);
      // The points an end names are the ones lifted.
      await send('touchEnd', [point]);
    },
    async upAll() {
      if (active.size === 0) return;
      active.clear();
      await send('touchEnd', []);
    },
    get count() {
      return active.size;
    },
    detach: () => cdp.detach(),
  };
}
