/**
 * Where the lazy chunks a page may ask for again lie beside the bundle. A browser keeps a failed
 * dynamic import failed for the page's life, so a try after a dropped request must ask for another
 * address of the same file; the build writes each chunk's file name over its placeholder
 * (build/chunkFilesPlugin.ts).
 */

/** The play areas' chunk (app.ts). */
export const PLAY_AREAS_FILE = '__ZOOBLY_PLAY_AREAS_FILE__';

/** The same for the chunk that places the sounds' MP3 copies (audio/placementChunk.ts). */
export const COPY_PLACEMENT_FILE = '__ZOOBLY_COPY_PLACEMENT_FILE__';

/** The same for the sound player and its decoder (audio/playerChunk.ts). */
export const SOUND_PLAYER_FILE = '__ZOOBLY_SOUND_PLAYER_FILE__';
