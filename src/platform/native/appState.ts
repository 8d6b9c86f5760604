/**
 * The shell's pause and resume, passed on to the game so that the loop and the audio stop while
 * the app is in the background.
 */
import { attempt } from './attempt';

/** The part of the shell's app-state plugin that the game listens to. */
export interface AppEvents {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<unknown>;
}

export interface AppStateHandlers {
  pause(): void;
  resume(): void;
}

/**
 * Calls `handlers.pause` when the app goes to the background and `handlers.resume` when it
 * returns. Each is called once per change: a repeated pause, or a resume that no pause came
 * before, passes nothing on. Resolves once both listeners are in place.
 */
export function watchAppStateFrom(app: AppEvents, handlers: AppStateHandlers): Promise<void> {
  let paused = false;
  const onPause = (): void => {
    if (paused) return;
    paused = true;
    handlers.pause();
  };
  const onResume = (): void => {
    if (!paused) return;
    paused = false;
    handlers.resume();
  };
  return Promise.all([
    attempt(() => app.addListener('pause', onPause)),
    attempt(() => app.addListener('resume', onResume)),
  ]).then(() => undefined);
}
