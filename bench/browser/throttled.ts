/**
 * A cheap phone or tablet: a page played with the renderer's CPU throttled, from its first scene
 * frame on, long enough for a play area's background to change picture twice. Its frames, from
 * the frame counter's timestamps: the long ones (over LONG_FRAME_MS) a minute, the longest, the
 * longest within NEAR_CHANGE_MS of a background change, and those of the scene's first
 * SCENE_START_MS.
 */
import type { Browser } from 'playwright-core';
import { FIRST_FRAME, newPage } from './browsers';
import { BACKGROUND_CHANGE_MS, LONG_FRAME_MS, NEAR_CHANGE_MS, SCENE_START_MS, type View } from './config';
import type { FrameClock } from './inPage/frameCounter';
import { FRAME_COUNTER, FRAME_RING } from './pageScripts';

export interface FrameFigures {
  /** Frames over LONG_FRAME_MS a minute, from the first scene frame to the end. */
  longPerMinute: number;
  /** The longest frame, ms. */
  longest: number;
  /** The longest frame within NEAR_CHANGE_MS of a background change (the floor's at the same times). */
  nearChange: number;
  /** Long frames, and the longest, from the refresh before the first scene frame to SCENE_START_MS after it. */
  startLong: number;
  startLongest: number;
  /** First scene frame, ms from navigation. */
  firstFrameMs: number;
  fps: number;
}

/** In the page: the frames' figures, from the frame on which the first scene frame was drawn. */
function figuresInPage(args: {
  ring: number;
  long: number;
  changeEvery: number;
  near: number;
  start: number;
  seconds: number;
}): FrameFigures {
  const { times, count } = (window as unknown as { __frameClock: FrameClock }).__frameClock;
  const n = count();
  const mark = performance.getEntriesByName('first-scene-frame')[0]?.startTime ?? NaN;
  // No inner functions: the bench's loader would name them with a helper the page lacks.
  const ring = args.ring;
  let first = Math.max(1, n - args.ring + 1);
  // The refresh on which the first scene frame was drawn: the last one not after the mark.
  while (first + 1 < n && (times[(first + 1) % ring] as number) <= mark) first++;
  const from = times[first % ring] as number;
  const end = from + args.seconds * 1000;
  let long = 0;
  let longest = 0;
  let nearChange = 0;
  let startLong = 0;
  let startLongest = 0;
  let frames = 0;
  for (let i = first; i < n && (times[i % ring] as number) <= end; i++) {
    const before = times[(i - 1) % ring] as number;
    const gap = (times[i % ring] as number) - before;
    // The gap that ends on the first scene frame is its own: the scene's start.
    if (before < from + args.start) {
      if (gap > args.long) startLong++;
      startLongest = Math.max(startLongest, gap);
    }
    if (i === first) continue;
    frames++;
    if (gap > args.long) long++;
    longest = Math.max(longest, gap);
    for (let change = from + args.changeEvery; change < end; change += args.changeEvery) {
      if ((times[i % ring] as number) >= change - args.near && before <= change + args.near)
        nearChange = Math.max(nearChange, gap);
    }
  }
  const seconds = (Math.min(end, times[(n - 1) % ring] as number) - from) / 1000;
  return {
    longPerMinute: (long * 60) / seconds,
    longest,
    nearChange,
    startLong,
    startLongest,
    firstFrameMs: mark,
    fps: frames / seconds,
  };
}

/** One page, alone in its browser, played throttled from its first scene frame for `seconds`. */
export async function throttledPlay(
  browser: Browser,
  url: string,
  view: View,
  rate: number,
  seconds: number,
): Promise<FrameFigures> {
  const page = await newPage(browser, view);
  try {
    await page.context().addInitScript(FRAME_COUNTER);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url);
    await page.waitForFunction(FIRST_FRAME, null, { polling: 100, timeout: 120_000 });
    await page.waitForTimeout(seconds * 1000 + 500);
    return await page.evaluate(figuresInPage, {
      ring: FRAME_RING,
      long: LONG_FRAME_MS,
      changeEvery: BACKGROUND_CHANGE_MS,
      near: NEAR_CHANGE_MS,
      start: SCENE_START_MS,
      seconds,
    });
  } finally {
    await page.context().close();
  }
}
