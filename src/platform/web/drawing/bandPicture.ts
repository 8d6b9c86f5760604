/**
 * The band pictures: each background's world drawn past the scene area, softened at build time,
 * which the window shows beyond the area. The media tools draw them and the page places them, so
 * the box they cover lives here, once.
 */

/**
 * The part of the world a band picture shows, in scene units: room beyond the 850 x 480 area
 * for windows from square to 2.6 times wider than tall, a banner's strip included.
 */
export const BAND_BOX = { x: -240, y: -240, width: 1330, height: 960 } as const;

/** Pixels per scene unit: the band is soft, so half a pixel per unit is plenty. */
export const BAND_PIXELS_PER_UNIT = 0.5;

/** The folder of the band pictures, beside the page. */
export const BAND_FOLDER = 'band';

/** The band picture of a background picture file: `band/fondoplaya_3.jpg` for "fondoplaya_3.png". */
export function bandFileOf(file: string): string {
  return `${BAND_FOLDER}/${file.replace(/\.(png|jpg)$/, '')}.jpg`;
}
