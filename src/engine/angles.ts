export const DEG = Math.PI / 180;

/** The same direction, reported in (-180, 180]. */
export function normalizeAngle(degrees: number): number {
  let a = degrees % 360;
  if (a > 180) a -= 360;
  else if (a <= -180) a += 360;
  return a;
}

/** Turns `from` toward `to` by at most `maxStep` degrees, the short way round. */
export function turnToward(from: number, to: number, maxStep: number): number {
  const diff = normalizeAngle(to - from);
  if (Math.abs(diff) <= maxStep) return from + diff;
  return from + (diff > 0 ? maxStep : -maxStep);
}
