/** What the floor page is handed for one scene: the pictures, what to draw, and the windows' fits. */
import type { Fit } from '../../../src/platform/web/drawing/fit';
import type { DrawnInstance } from '../../../src/platform/web/inspect';

export interface FloorConfig {
  /** Every catalogue picture, each loaded once as the game does. */
  readonly files: readonly string[];
  readonly items: readonly DrawnInstance[];
  /** The scene area's fit by window, keyed `WIDTHxHEIGHT@RATIO`. */
  readonly fits: Readonly<Record<string, Fit>>;
  /** The scene's background colour as a CSS colour. */
  readonly background: string;
}
