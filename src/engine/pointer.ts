/**
 * Pointer state, written by the platform between frames and read inside a frame. A press and a
 * release that both fall between two frames still count: the frame sees the pointer held and
 * released, so a quick tap is never lost.
 */
export class PointerInput {
  /** Scene units; NaN until the pointer is first seen, so that it is over nothing. */
  x = NaN;
  y = NaN;
  private isDown = false;
  private wentDown = false;
  private wentUp = false;
  /** The focus went with a finger down: the release is owed to the first frame that reads input. */
  private releaseOwed = false;
  focused = true;

  /** The view of the running frame. */
  held = false;
  released = false;
  /** True in a frame whose scene ignores input: the pointer is then over nothing. */
  ignored = false;

  move(x: number, y: number): void {
    if (!this.focused || !Number.isFinite(x) || !Number.isFinite(y)) return;
    this.x = x;
    this.y = y;
  }

  down(x: number, y: number): void {
    if (!this.focused) return;
    this.move(x, y);
    this.isDown = true;
    this.wentDown = true;
  }

  up(x: number, y: number): void {
    if (!this.focused) return;
    this.move(x, y);
    if (!this.isDown && !this.wentDown) return;
    this.isDown = false;
    this.wentUp = true;
  }

  /**
   * Losing the focus lets go of the pointer: nothing stays held, and the finger counts as lifted
   * where it was last seen, in the first frame that reads input again (a toy held at that moment
   * gets its release).
   */
  setFocus(focused: boolean): void {
    this.focused = focused;
    if (!focused) {
      if (this.isDown || this.wentDown) this.releaseOwed = true;
      this.isDown = false;
      this.wentDown = false;
      this.wentUp = false;
    }
  }

  /** Fixes the frame's view; `ignore` when the scene ignores input without the focus. */
  beginFrame(ignore: boolean): void {
    this.ignored = ignore;
    if (ignore) {
      this.held = false;
      this.released = false;
      return;
    }
    this.held = this.isDown || this.wentDown;
    this.released = this.wentUp || this.releaseOwed;
  }

  endFrame(): void {
    this.wentDown = false;
    this.wentUp = false;
    if (!this.ignored) this.releaseOwed = false;
  }
}
