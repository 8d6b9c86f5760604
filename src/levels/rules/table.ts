/**
 * A level table: the names, files, channels and volumes through which the one level rule list
 * reaches a play area. The three play areas differ only in these tables, never in the rules.
 */
import type { SceneName } from '../../records/records';

/** Toy positions; toy 1 carries the touch counter and the always-true flag. */
export type ToyPosition = 1 | 2 | 3 | 4;

export type WallSide = 'left' | 'right' | 'top' | 'bottom';

/** One wall rule: which toy and wall, and the sound it plays on a hit. */
export interface WallRuleRow {
  readonly toy: ToyPosition;
  readonly wall: WallSide;
  readonly sound: string;
  readonly channel: number;
  readonly volume: number;
}

export interface LevelTable {
  /** The scene's name, used in the rule names only. */
  readonly scene: SceneName;
  /** Toy 1 to toy 4, in that order. */
  readonly toys: readonly [string, string, string, string];
  /** Where every toy keeps its direction of movement just before a turn. */
  readonly angleVariable: string;
  /** The length of every toy's one permanent force. */
  readonly speedVariable: string;
  /** Toy 1's count of pressed frames; the interstitial is asked for when it equals 7. */
  readonly touchCounter: string;
  /** Toy 1's flag that is 1 in every frame and lets the walls be hidden. */
  readonly alwaysTrue: string;
  readonly background: string;
  /** Played on channel 0 from the first frame. */
  readonly music: string;
  /** The interstitial ad object. */
  readonly adObject: string;
  /** Whether the start rule loads the interstitial ahead of its first showing. */
  readonly prepareInterstitialAtStart: boolean;
  readonly returnButton: string;
  readonly walls: Readonly<Record<WallSide, string>>;
  /** The touch sound of toy 1 to toy 4. */
  readonly touchSounds: readonly [string, string, string, string];
  /** The sixteen wall rules in the order they run: the four of toy 1, then toy 2, 3, 4. */
  readonly wallRules: readonly WallRuleRow[];
  readonly pairSound: string;
  readonly pairVolume: number;
}

/**
 * Writes a level's sixteen wall rules as short rows `[toy, wall, channel]`, filling in the level's
 * usual sound and volume; a row may name its own sound or volume where the level has exceptions.
 */
export function wallRuleRows(
  usual: { readonly sound: string; readonly volume: number },
  rows: readonly (readonly [ToyPosition, WallSide, number, { sound?: string; volume?: number }?])[],
): readonly WallRuleRow[] {
  return rows.map(([toy, wall, channel, own]) => ({
    toy,
    wall,
    channel,
    sound: own?.sound ?? usual.sound,
    volume: own?.volume ?? usual.volume,
  }));
}
