/** The game's state as plain, JSON-serialisable data, for tests and the inspection hook. */
import type { Channel, Playing, SoundChannels } from '../engine/sound';
import type { AdEvent, AudioEvent, Recorder } from '../engine/recording';
import type { Game } from './game';

/**
 * One placed instance copied out as plain values. The forces cover just the slots in use, and
 * variables are keyed by name, so a test needs no slot numbers.
 */
export interface InstanceSnapshot {
  object: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  layer: string;
  zOrder: number;
  animation: string;
  animationFrame: number;
  hidden: boolean;
  forces: { angle: number; length: number; permanent: boolean }[];
  variables: Record<string, number>;
}

/**
 * Only the running scene is given in detail; the others in the stack appear by name alone.
 * Channels are keyed by number written as text, so channel 5 is found under "5".
 */
export interface Snapshot {
  frame: number;
  stack: string[];
  scene: { name: string; justBegun: boolean; instances: InstanceSnapshot[] };
  channels: Record<string, { sound: Playing | null; music: Playing | null }>;
  audio: AudioEvent[];
  ads: AdEvent[];
}

/**
 * Reads the state without advancing the game. Audio and ad events are copied one by one, so a
 * snapshot kept from an earlier frame does not grow as the recorder logs more.
 */
export function snapshot(game: Game, recorder: Recorder): Snapshot {
  const scene = game.running;
  return {
    frame: game.frameCount,
    stack: game.stack.map((s) => s.name),
    scene: {
      name: scene.name,
      justBegun: scene.justBegun,
      instances: scene.instances.map((i) => {
        const forces: InstanceSnapshot['forces'] = [];
        // forceCount bounds the loop, not the arrays' length: entries past the count are not
        // current forces.
        for (let f = 0; f < i.forceCount; f++) {
          forces.push({
            angle: i.forceAngles[f] as number,
            length: i.forceLengths[f] as number,
            permanent: true,
          });
        }
        return {
          object: i.objectName,
          x: i.x,
          y: i.y,
          width: i.width,
          height: i.height,
          angle: i.angle,
          layer: i.layer,
          zOrder: i.zOrder,
          animation: i.animationName,
          animationFrame: i.frameIndex,
          hidden: i.hidden,
          forces,
          variables: i.variables(),
        };
      }),
    },
    channels: channelsOf(game.sound),
    audio: recorder.audioEvents.map((e) => ({ ...e })),
    ads: recorder.adEvents.map((e) => ({ ...e })),
  };
}

/** The non-empty channels, as plain data. */
function channelsOf(sound: SoundChannels): Record<string, { sound: Playing | null; music: Playing | null }> {
  const out: Record<string, { sound: Playing | null; music: Playing | null }> = {};
  const numbers = [...sound.channels.keys()].sort((a, b) => a - b);
  for (const n of numbers) {
    const slot = sound.channels.get(n) as Channel;
    // A channel can be in the map with nothing in it; it is left out, so an idle channel reads as
    // a missing key, not as a pair of nulls.
    if (!slot.hasSound && !slot.hasMusic) continue;
    out[String(n)] = {
      sound: slot.hasSound ? { ...slot.sound } : null,
      music: slot.hasMusic ? { ...slot.music } : null,
    };
  }
  return out;
}
