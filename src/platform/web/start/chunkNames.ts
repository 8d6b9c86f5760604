/** The placeholders the audio loaders retry their chunks under (audio/playerChunk.ts, audio/placementChunk.ts). */
import { CHUNKS } from '../chunks';

export const SOUND_PLAYER_FILE = CHUNKS.soundPlayer.file;
export const COPY_PLACEMENT_FILE = CHUNKS.copyPlacement.file;
