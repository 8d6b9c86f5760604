// Hot path: see README "Hot-path rules".
/**
 * The path-following behaviour. With no obstacles in this game, the shortest path over a grid
 * with diagonal steps is at most two straight legs: a diagonal one, then a straight one, ending
 * on the grid point nearest the target. Before each frame's rules it moves its instance along the
 * path, speeding up to the maximum speed, and turns it toward the direction of travel.
 */
import { normalizeAngle, turnToward } from './angles';
import type { PathfindingRecord } from '../records/records';

export interface PathMover {
  x: number;
  y: number;
  angle: number;
}

export class PathFollower {
  /** Waypoints as [x0, y0, x1, y1]; only `count` of them are in use. */
  private readonly points = new Float64Array(4);
  private count = 0;
  private next = 0;
  /** Units per second; kept when a new path is planned. */
  speed = 0;

  constructor(readonly settings: PathfindingRecord) {}

  get following(): boolean {
    return this.next < this.count;
  }

  /** Plans a path from the mover's position to the grid point nearest (tx, ty). */
  plan(from: PathMover, tx: number, ty: number): void {
    const { cellWidth, cellHeight, extraBorder } = this.settings;
    const gx = Math.round((tx - extraBorder) / cellWidth) * cellWidth + extraBorder;
    const gy = Math.round((ty - extraBorder) / cellHeight) * cellHeight + extraBorder;
    const dx = gx - from.x;
    const dy = gy - from.y;
    const diagonal = this.settings.allowDiagonals ? Math.min(Math.abs(dx), Math.abs(dy)) : 0;
    this.count = 0;
    this.next = 0;
    if (diagonal > 0 && diagonal < Math.max(Math.abs(dx), Math.abs(dy))) {
      this.points[0] = from.x + Math.sign(dx) * diagonal;
      this.points[1] = from.y + Math.sign(dy) * diagonal;
      this.count = 1;
    } else if (!this.settings.allowDiagonals && dx !== 0 && dy !== 0) {
      this.points[0] = gx;
      this.points[1] = from.y;
      this.count = 1;
    }
    this.points[this.count * 2] = gx;
    this.points[this.count * 2 + 1] = gy;
    this.count++;
  }

  /** Moves the mover along its path for `seconds`. */
  step(mover: PathMover, clock: { readonly seconds: number }): void {
    const seconds = clock.seconds;
    if (!this.following || seconds <= 0) return;
    const { acceleration, maxSpeed, angularMaxSpeed, rotateObject, angleOffset } = this.settings;
    this.speed = Math.min(maxSpeed, this.speed + acceleration * seconds);
    let distance = this.speed * seconds;
    let heading = NaN;
    while (this.following && distance > 0) {
      const px = this.points[this.next * 2] as number;
      const py = this.points[this.next * 2 + 1] as number;
      const dx = px - mover.x;
      const dy = py - mover.y;
      const length = Math.hypot(dx, dy);
      if (length > 0) heading = (Math.atan2(dy, dx) * 180) / Math.PI;
      if (length <= distance) {
        mover.x = px;
        mover.y = py;
        distance -= length;
        this.next++;
      } else {
        mover.x += (dx / length) * distance;
        mover.y += (dy / length) * distance;
        distance = 0;
      }
    }
    if (!this.following) this.speed = 0;
    if (rotateObject && !Number.isNaN(heading)) {
      mover.angle = turnToward(mover.angle, normalizeAngle(heading + angleOffset), angularMaxSpeed * seconds);
    }
  }
}
