/**
 * The system's back button (Android), handed to the game. Where the game has no way back (the
 * menu), the app goes to the background, as pressing home would: a young child's stray press
 * does not close the app under them, and it comes back where it was.
 */
import { attempt } from './attempt';

/** The part of the shell's app plugin that the back button needs. */
export interface BackButtonApp {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

/**
 * Calls `goBack` on every press of the back button; when it answers false, the app is sent to
 * the background, or closed where the system cannot do that. Listening turns off the shell's
 * own handling of the button. Resolves once the listener is in place.
 */
export function watchBackButtonFrom(app: BackButtonApp, goBack: () => boolean): Promise<void> {
  const onBack = (): void => {
    if (goBack()) return;
    attempt(() => app.minimizeApp())
      .catch(() => attempt(() => app.exitApp()))
      .catch((error: unknown) => console.warn('The app could not be left:', error));
  };
  return attempt(() => app.addListener('backButton', onBack)).then(() => undefined);
}
