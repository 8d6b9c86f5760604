/** The sound player's chunk (soundPlayer.ts), asked for again while its download fails (lazyCode.ts). */
import { SOUND_PLAYER_FILE } from '../chunkFiles';
import { lazyCode } from './lazyCode';

export type PlayerCode = typeof import('./soundPlayer');

export const loadPlayerCode = lazyCode<PlayerCode>((attempt) =>
  attempt === 0
    ? import('./soundPlayer')
    : import(/* @vite-ignore */ new URL(`${SOUND_PLAYER_FILE}?try=${attempt}`, import.meta.url).href),
);
