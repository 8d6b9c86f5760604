/**
 * The sound player and its decoder: a chunk of its own, asked for once the first frame is drawn
 * (playerCode.ts). Until it comes, the stand-in in the start-up bundle (standInPlayer.ts) answers
 * the game.
 */
import { createBufferLoader, type LoaderOptions } from './decode';
import { WebAudioPlayer } from './webAudioPlayer';

export function createPlayer(context: BaseAudioContext, options: LoaderOptions): WebAudioPlayer {
  return new WebAudioPlayer(context, createBufferLoader(context, options));
}
