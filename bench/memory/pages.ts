/** The pages the memory bench drives: the game from its menu, and a bare page per play area. */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import type { Inspection } from '../../src/platform/web/inspect';
import type { Held } from './inPage/tally';

function inPageScript(file: string): string {
  const source = readFileSync(new URL(`./inPage/${file}`, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return outputText.replace(/^export .*$/gm, '');
}

/** Counts the page's canvases and bitmaps from before its own first script. */
export const TALLY_SCRIPT = `${inPageScript('tally.ts')}\ntallyCanvases();`;

export const heldPixels = (page: Page): Promise<Held> =>
  page.evaluate(() => (window as unknown as { __heldPixels: () => Held }).__heldPixels());

interface ProcessInfo {
  type: string;
  id: number;
}

/** Resident memory of the browser's renderer processes, in bytes (Linux: /proc/PID/status). */
export async function rendererResident(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo' as never)) as unknown as {
      processInfo: ProcessInfo[];
    };
    let bytes = 0;
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
      if (kb === undefined) throw new Error(`No resident size for renderer ${p.id}`);
      bytes += Number(kb) * 1024;
    }
    if (bytes === 0) throw new Error('The browser reports no renderer process');
    return bytes;
  } finally {
    await session.detach();
  }
}

type TestWindow = { zoobly: Inspection };

/** The scene stack's top, read through the inspection hook. */
export const runningScene = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as TestWindow).zoobly.state().scene.name);

/** The centre of a drawn picture, in scene units. */
export async function drawnCentre(page: Page, file: string): Promise<{ x: number; y: number }> {
  const found = await page.evaluate(
    (file) => (window as unknown as TestWindow).zoobly.drawn().find((d) => d.file === file),
    file,
  );
  if (!found) throw new Error(`${file} is not drawn`);
  return { x: found.x + found.width / 2, y: found.y + found.height / 2 };
}

/** A click at a scene point, the window showing the 850 x 480 area fitted and centred. */
export async function tapScene(page: Page, x: number, y: number): Promise<void> {
  const { width: w, height: h } = page.viewportSize() ?? { width: 0, height: 0 };
  const s = Math.min(w / 850, h / 480);
  await page.mouse.click((w - 850 * s) / 2 + x * s, (h - 480 * s) / 2 + y * s);
}

/** Waits until the running scene is `name`. */
export async function waitForScene(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as TestWindow).zoobly.state().scene.name === name,
    name,
    { polling: 50, timeout: 20_000 },
  );
}
