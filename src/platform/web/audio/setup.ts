/**
 * The page's audio: the Web Audio channels, or a silent player where the browser has no Web
 * Audio. `prepare` decodes a scene's sounds before a touch can ask for them; `hold` suspends the
 * audio while the game stands still; releasing it tries to resume, as every later gesture does.
 */
import type { SoundPlayer } from '../../../engine/ports';
import { fetchWithRetries } from '../retry';
import { createBufferLoader, type DecodedBy, type Fetched } from './decode';
import { AudioUnlock } from './unlock';
import { WebAudioChannels, type PlayerReport } from './webAudioChannels';

export type AudioReport = PlayerReport & { context: string; decodedBy: Record<string, string> };

export interface WebAudio {
  readonly player: SoundPlayer;
  /** Fetches and decodes `files` now, ahead of their first play; needs no gesture. */
  prepare(files: readonly string[]): void;
  hold(held: boolean): void;
  /** True where the audio runs without waiting for a gesture (see AudioUnlock). */
  startsByItself(): Promise<boolean>;
  report(): AudioReport;
}

type ContextMaker = new (options: AudioContextOptions) => AudioContext;

export interface AudioPorts {
  /** The browser's audio context, where it has one. */
  readonly Context?: ContextMaker | undefined;
  readonly fetchFile?: (file: string) => Promise<Fetched>;
}

const SILENT: SoundPlayer = { playSound() {}, playMusic() {}, setMusicVolume() {}, stopAll() {} };

export function setUpAudio(ports: AudioPorts = browserAudio()): WebAudio {
  const decodedBy: Record<string, DecodedBy | 'failed'> = {};
  const context = createContext(ports.Context);
  if (!context) {
    return {
      player: SILENT,
      prepare() {},
      hold() {},
      startsByItself: () => Promise.resolve(true),
      report: () => ({
        liveSources: 0,
        files: {},
        started: {},
        loops: {},
        limiting: 0,
        context: 'none',
        decodedBy,
      }),
    };
  }
  keepOutputAwake(context);
  const listener = (file: string, by: DecodedBy | 'failed') => (decodedBy[file] = by);
  const fetchFile = ports.fetchFile ?? ((file: string) => fetchWithRetries(file));
  const player = new WebAudioChannels(context, createBufferLoader(context, { fetchFile, listener }));
  const unlock = new AudioUnlock(context);
  let held = false;
  let probing = false;
  return {
    player,
    prepare: (files) => player.prepare(files),
    hold(hold) {
      held = hold;
      unlock.held = hold && !probing;
      if (hold) context.suspend().catch(() => {});
      else unlock.retry();
    },
    // Asked before the game plays, maybe while it stands still (a phone upright at start): the
    // context is tried all the same, so that no needless tap is asked for, and suspended again
    // once the answer is in if the game still stands still.
    async startsByItself() {
      probing = true;
      unlock.held = false;
      try {
        return await unlock.startsByItself();
      } finally {
        probing = false;
        unlock.held = held;
        if (held) context.suspend().catch(() => {});
      }
    },
    report: () => ({ ...player.report(), context: context.state, decodedBy }),
  };
}

/**
 * A short buffer of silence looped straight to the speakers for as long as the context runs. An
 * output that has gone idle (the menu once its tune has ended) can be slow to wake: WebKitGTK let
 * the first sound after it out 40 to 150 ms late, against 55 to 60 ms for every sound while
 * anything plays, as the play areas' music always does. So every touch is answered alike.
 */
function keepOutputAwake(context: AudioContext): void {
  if (!context.createBufferSource) return;
  // Started once the context runs: a source started before the page's first gesture makes a
  // browser warn that its audio may not start.
  const start = () => {
    if (context.state !== 'running') return;
    context.removeEventListener('statechange', start);
    const bed = context.createBufferSource();
    bed.buffer = context.createBuffer(1, Math.ceil(context.sampleRate / 10), context.sampleRate);
    bed.loop = true;
    bed.connect(context.destination);
    bed.start();
  };
  context.addEventListener('statechange', start);
  start();
}

function createContext(Context: ContextMaker | undefined): AudioContext | null {
  try {
    return Context ? new Context({ latencyHint: 'interactive' }) : null;
  } catch {
    return null;
  }
}

function browserAudio(): AudioPorts {
  return { Context: window.AudioContext ?? window.webkitAudioContext };
}
