/**
 * The play areas' chunk, asked for until it comes (UNTIL_IT_COMES): on a link that drops it the
 * menu plays on, and a level a child opened meanwhile opens once it arrives. The scenes go to
 * whoever wants them, whether they asked before or after the chunk came.
 */
import type { SceneEntry } from '../../../project';
import { lazyChunk } from '../lazyChunk';
import { UNTIL_IT_COMES, type RetryOptions } from '../retry';
import { PLAY_AREAS_FILE } from './chunkNames';

type Areas = readonly SceneEntry[];

/** Try 0 is the bundle's own import; a later one asks under another address (see PLAY_AREAS_FILE). */
const loadChunk = (attempt: number): Promise<{ readonly PLAY_AREAS: Areas }> =>
  attempt === 0
    ? import('../../../playAreas')
    : import(/* @vite-ignore */ new URL(`${PLAY_AREAS_FILE}?try=${attempt}`, import.meta.url).href);

export class PlayAreas {
  private areas: Areas | null = null;
  private readonly users: ((areas: Areas) => void)[] = [];
  private readonly load: () => Promise<unknown>;

  constructor(load = loadChunk, options?: RetryOptions) {
    const warned = (attempt: number) =>
      load(attempt).catch((error: unknown) => {
        console.warn('Play areas not loaded yet:', error);
        throw error;
      });
    this.load = lazyChunk(warned, UNTIL_IT_COMES, options);
  }

  /**
   * Asks for the chunk (once); resolves when its scenes have been handed on. A bad record is no
   * network fault: a user that throws rejects this with its message, and nothing is tried again.
   */
  ask(): Promise<void> {
    return this.load().then((chunk) => {
      if (this.areas) return;
      this.areas = (chunk as { PLAY_AREAS: Areas }).PLAY_AREAS;
      for (const use of this.users.splice(0)) use(this.areas);
    });
  }

  /** Hands the scenes to `use` now if they came, or the moment they come; asks for nothing. */
  whenLoaded(use: (areas: Areas) => void): void {
    if (this.areas) use(this.areas);
    else this.users.push(use);
  }
}
