/**
 * Numbered file names, as the animations' frames are named:
 * `numbered('ttw', '.png', 35, { digits: 2 })` gives "ttw01.png" to "ttw35.png", and
 * `numbered('bola', '.png', 8, { from: 2 })` gives "bola2.png" to "bola9.png".
 */
export function numbered(
  stem: string,
  ext: string,
  count: number,
  { digits = 1, from = 1 }: { readonly digits?: number; readonly from?: number } = {},
): string[] {
  return Array.from({ length: count }, (_, i) => `${stem}${String(from + i).padStart(digits, '0')}${ext}`);
}
