/**
 * What a page allocates over a stretch of time, sampled by V8 (CDP HeapProfiler), objects already
 * collected included: the page's garbage as well as what it keeps. The browser bench and the
 * garbage bench measure the same way.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface AllocationNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: AllocationNode[];
}

/** Samples the page's allocations for `ms`, about one sample per 64 bytes; the profile's root. */
export async function sampleAllocations(page: Page, cdp: CDPSession, ms: number): Promise<AllocationNode> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 64,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await page.waitForTimeout(ms);
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  return profile.head as unknown as AllocationNode;
}

/** The bytes a profile counts, all its nodes together. */
export function allocatedBytes(node: AllocationNode): number {
  let bytes = node.selfSize;
  for (const child of node.children) bytes += allocatedBytes(child);
  return bytes;
}
