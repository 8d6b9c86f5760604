/**
 * The timing a held toy's sound is made for. The touch rules restart a held toy's sound in every
 * frame cycle, and the player fades each cut copy out while the new one starts; the media tools
 * shape each touch sound's opening for exactly these figures (a tone whose cycles fit a frame, a
 * rise as long as the cut fade), and the player cuts and restarts by them. The project's frame
 * rate, the media tools and the player all import them from here, so they cannot drift apart.
 */

/** The most frame cycles a second: the project's `maxFPS`, how often a held toy's sound restarts. */
export const FRAME_RATE = 60;

/** One frame cycle, in seconds. */
export const HELD_FRAME_S = 1 / FRAME_RATE;

/** How long a cut sound takes to fade out, in seconds; a touch sound's opening rises as long. */
export const CUT_FADE_S = 0.005;

/** What a child hears of each copy while a finger stays down: one frame, then the fade. */
export const HELD_S = HELD_FRAME_S + CUT_FADE_S;
