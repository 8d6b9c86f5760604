/**
 * The pictures asked for by the page itself. A few lines written inline into the built page (its
 * hash is in the page's policy) ask for every catalogue picture and start decoding it while the
 * bundle is still on its way; `loadPictures` then takes each request over instead of asking
 * again, so every file is still fetched once. A page without them (the development server, a
 * policy that blocked them) loads the pictures from the bundle as before.
 *
 * Which file of a picture is asked for: a larger source on a sharp screen (see pictureSources),
 * and of its copies the first this browser decodes. The browser itself tells: each request is an
 * image inside a `<picture>` whose sources name their types, so support is known without a probe
 * and without waiting for one.
 *
 * The page carries what the build made as a data block (PICTURE_DATA_ID), not inside the script,
 * so the script and its hash in the policy stay the same whatever copies a build made.
 *
 * The functions turned into text for the page must not refer to anything outside themselves.
 */
import {
  pictureSources,
  SHARP_SOURCES,
  type CopyManifest,
  type PictureSources,
  type SharpSource,
} from './copyNames.ts';

/** A picture the page asked for: the image and its decoding, started at once. */
export interface StartedPicture {
  readonly image: HTMLImageElement;
  /** Rejects where the picture did not load, or the browser would not decode it ahead. */
  readonly decoded: Promise<void>;
  readonly sources: PictureSources;
}

/** The page's data block: the catalogue's files and the copies the build made of them. */
export interface PictureData {
  readonly files: readonly string[];
  readonly copies: CopyManifest;
}

/** Where the page leaves its requests for the bundle. */
export const STARTED_PICTURES_KEY = 'zooblyPictures';
/** The id of the page's data block. */
export const PICTURE_DATA_ID = 'zoobly-pictures';

/**
 * Asks for one picture: the original alone where it has no copies, else a `<picture>` whose
 * image takes the first source of a type this browser decodes, the original where none is.
 */
export function requestPicture(sources: PictureSources): StartedPicture {
  const image = new Image();
  image.decoding = 'async';
  if (sources.copies.length > 0) {
    const picture = document.createElement('picture');
    for (const [file, type] of sources.copies) {
      const source = document.createElement('source');
      source.type = type;
      source.srcset = file;
      picture.appendChild(source);
    }
    // The sources are in place before the image joins them, so its first choice is the final one.
    picture.appendChild(image);
  }
  image.src = sources.original;
  const decoded = image.decode();
  // Looked at when the bundle takes the picture over; until then a failure is no page error.
  decoded.catch(() => {});
  return { image, decoded, sources };
}

export function startPictures(
  sourcesOf: typeof pictureSources,
  request: typeof requestPicture,
  key: string,
  dataId: string,
  sharp: readonly SharpSource[],
): void {
  const block = document.getElementById(dataId);
  if (!block) return;
  const data = JSON.parse(block.textContent || '{}') as PictureData;
  const ratio = window.devicePixelRatio || 1;
  const started: Record<string, StartedPicture> = {};
  for (const file of data.files) started[file] = request(sourcesOf(file, data.copies, ratio, sharp));
  (window as unknown as Record<string, unknown>)[key] = started;
}

/** The page's inline script that asks for the pictures its data block names. */
export const pictureStarterScript = (): string =>
  `(${startPictures.toString()})(${pictureSources.toString()},${requestPicture.toString()},` +
  `${JSON.stringify(STARTED_PICTURES_KEY)},${JSON.stringify(PICTURE_DATA_ID)},${JSON.stringify(SHARP_SOURCES)});`;

/** The page's data block as HTML; `<` is escaped so no file name can end the element. */
export const pictureDataBlock = (data: PictureData): string =>
  `<script type="application/json" id="${PICTURE_DATA_ID}">${JSON.stringify(data).replace(/</g, '\\u003c')}</script>`;

/** The copies the page's data block names; none where the page has no block (the development server). */
export function pageCopies(): CopyManifest {
  const block = typeof document === 'undefined' ? null : document.getElementById(PICTURE_DATA_ID);
  if (!block) return {};
  try {
    return (JSON.parse(block.textContent || '{}') as Partial<PictureData>).copies ?? {};
  } catch {
    return {};
  }
}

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
