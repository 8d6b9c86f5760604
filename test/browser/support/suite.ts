/** The browser and the server a test file shares, and the checks every visit ends with. */
import { afterAll, beforeAll, expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../../tools/browser/chromium';
import { BUILD_DIR } from '../../../tools/browser/paths';
import { serveStatic, type StaticServer } from '../../../tools/browser/staticServer';
import { visit, type Visit, type VisitOptions } from './session';

export interface Suite {
  readonly server: StaticServer;
  open(options?: VisitOptions): Promise<Visit>;
}

export function browserSuite(): Suite {
  let browser: Browser | null = null;
  let server: StaticServer | null = null;
  beforeAll(async () => {
    server = await serveStatic(BUILD_DIR);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the suite has not started');
      return server;
    },
    open: (options) => {
      if (!browser || !server) throw new Error('the suite has not started');
      return visit(browser, server.origin, options);
    },
  };
}

/** No console error, no uncaught exception, no request to another origin; then the context goes. */
export async function closeClean(session: Visit): Promise<void> {
  await session.close();
  expect(session.consoleErrors).toEqual([]);
  expect(session.foreignRequests).toEqual([]);
}
