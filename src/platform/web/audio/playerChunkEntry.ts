/**
 * The sound player and its decoder: a chunk of its own, asked for once the first frame is drawn
 * (playerChunk.ts). Until it comes, the stand-in in the start-up bundle (standInPlayer.ts) answers
 * the game.
 */
import { createBufferLoader, type LoaderOptions } from './decode';
import { WebAudioChannels } from './webAudioChannels';

export function createPlayer(context: BaseAudioContext, options: LoaderOptions): WebAudioChannels {
  return new WebAudioChannels(context, createBufferLoader(context, options));
}
