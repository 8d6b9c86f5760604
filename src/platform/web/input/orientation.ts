/**
 * The game is landscape. The manifest and the native shell lock it where they can; where nothing
 * can (a web app on iOS, a browser tab), a portrait touch screen gets the rotate picture instead
 * of a squeezed game. A desktop window that happens to be tall is simply letterboxed.
 */

const coarse = typeof matchMedia === 'function' ? matchMedia('(pointer: coarse)') : null;

export function isPortraitTouchScreen(width: number, height: number): boolean {
  return height > width && coarse?.matches === true;
}

/** Asks for landscape where the browser lets a page lock it (an installed app, full screen). */
export function tryLockLandscape(): void {
  const orientation = screen.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('landscape').catch(() => {});
}
