/**
 * The page's audio: the Web Audio channels behind a stand-in while their chunk comes (after the
 * first frame), or a silent player where the browser has no Web Audio. `hold` suspends the audio
 * while the game stands still; releasing it tries to resume, as every later gesture does.
 */
import type { SoundPlayer } from '../../../engine/ports';
import { fetchWithRetries } from '../retry';
import type { DecodedBy, Fetched } from './decode';
import { loadPlayerChunk, type PlayerChunk } from './playerChunk';
import { StandInPlayer } from './standInPlayer';
import { AudioUnlock } from './unlock';
import type { PlayerReport } from './webAudioChannels';

export type AudioReport = PlayerReport & { context: string; decodedBy: Record<string, string> };

export interface WebAudio {
  readonly player: SoundPlayer;
  hold(held: boolean): void;
  /** True where the audio runs without waiting for a gesture (see AudioUnlock). */
  startsByItself(): Promise<boolean>;
  report(): AudioReport;
}

type ContextMaker = new (options: AudioContextOptions) => AudioContext;

export interface AudioPorts {
  /** The browser's audio context, where it has one. */
  readonly Context?: ContextMaker | undefined;
  readonly loadChunk?: () => Promise<PlayerChunk>;
  readonly fetchFile?: (file: string) => Promise<Fetched>;
}

const SILENT: SoundPlayer = { playSound() {}, playMusic() {}, setMusicVolume() {}, stopAll() {} };

export function setUpAudio(ports: AudioPorts = browserAudio()): WebAudio {
  const decodedBy: Record<string, DecodedBy | 'failed'> = {};
  const context = createContext(ports.Context);
  if (!context) {
    return {
      player: SILENT,
      hold() {},
      startsByItself: () => Promise.resolve(true),
      report: () => ({ liveSources: 0, files: {}, started: {}, loops: {}, context: 'none', decodedBy }),
    };
  }
  const listener = (file: string, by: DecodedBy | 'failed') => (decodedBy[file] = by);
  const loadChunk = ports.loadChunk ?? loadPlayerChunk;
  const player = new StandInPlayer({
    code: () =>
      loadChunk().then((chunk) => (fetchFile) => chunk.createPlayer(context, { fetchFile, listener })),
    fetchFile: ports.fetchFile ?? ((file) => fetchWithRetries(file)),
  });
  const unlock = new AudioUnlock(context);
  let held = false;
  let probing = false;
  return {
    player,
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
