/** Small figures helpers shared by the browser bench's parts. */
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export const list = (values: readonly number[], digits = 1): string =>
  values.map((v) => v.toFixed(digits)).join(', ');

/** A game figure beside the floor's. */
export const pair = (game: number, floor: number, digits = 1): string =>
  `${game.toFixed(digits)} / ${floor.toFixed(digits)}`;
