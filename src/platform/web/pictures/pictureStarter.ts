/**
 * The pictures asked for by the page itself. A few lines written inline into the built page (its
 * hash is in the page's policy) ask for every catalogue picture and start decoding it while the
 * bundle is still on its way; `loadPictures` then takes each request over instead of asking
 * again, so every file is still fetched once. A page without them (the development server, a
 * policy that blocked them) loads the pictures from the bundle as before.
 *
 * The function is turned into text for the page: it must not refer to anything outside itself.
 */

/** A picture the page asked for: the image and its decoding, started at once. */
export interface StartedPicture {
  readonly image: HTMLImageElement;
  /** Rejects where the picture did not load, or the browser would not decode it ahead. */
  readonly decoded: Promise<void>;
}

/** Where the page leaves its requests for the bundle. */
export const STARTED_PICTURES_KEY = 'zooblyPictures';

export function startPictures(key: string, files: readonly string[]): void {
  const started: Record<string, StartedPicture> = {};
  for (const file of files) {
    const image = new Image();
    image.decoding = 'async';
    image.src = file;
    const decoded = image.decode();
    // Looked at when the bundle takes the picture over; until then a failure is no page error.
    decoded.catch(() => {});
    started[file] = { image, decoded };
  }
  (window as unknown as Record<string, unknown>)[key] = started;
}

/** The page's inline script that asks for `files`. */
export const pictureStarterScript = (files: readonly string[]): string =>
  `(${startPictures.toString()})(${JSON.stringify(STARTED_PICTURES_KEY)},${JSON.stringify(files)});`;

/** Hands over the page's request for `file`, once: a later try of the same file asks afresh. */
export function takeStartedPicture(file: string): StartedPicture | undefined {
  const started = (window as unknown as Record<string, Record<string, StartedPicture> | undefined>)[
    STARTED_PICTURES_KEY
  ];
  // Catalogue file names only, none of them a name an object has of itself.
  const picture = started?.[file];
  if (picture) delete started[file];
  return picture;
}
