/**
 * The scripts the bench runs in its pages, written as typed files under inPage/ and handed to the
 * browser with their types stripped (the bench's own loader would add helpers the page lacks).
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { FloorConfig } from './inPage/floorConfig';

const inPage = (file: string) => new URL(`./inPage/${file}`, import.meta.url);

function browserScript(file: string): string {
  const { outputText } = ts.transpileModule(readFileSync(inPage(file), 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  return outputText;
}

/** The frame counter as an init script: a classic script, so its exports become plain declarations. */
export const frameCounterScript = (ring: number): string =>
  `${browserScript('frameCounter.ts').replace(/^export /gm, '')}\ncountFrames(${ring});`;

/** Timestamps the frame counter keeps: more than a load and any measured window's frames. */
export const FRAME_RING = 8192;
/** The frame counter the bench's pages run, keeping FRAME_RING timestamps. */
export const FRAME_COUNTER = frameCounterScript(FRAME_RING);

/** JSON safe inside a script element: no `</script>` can end it early. */
export const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The floor page for one scene as served: floor.html with its config and its script written in,
 * so that like the game's first load it costs the HTML and the pictures only.
 */
export function floorHtml(config: FloorConfig): string {
  const script = browserScript('floor.ts');
  return readFileSync(inPage('floor.html'), 'utf8')
    .replace('FLOOR_CONFIG', () => scriptJson(config))
    .replace('FLOOR_SCRIPT', () => script);
}
