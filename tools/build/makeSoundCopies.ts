/**
 * Renders MP3 copies of sounds with the media tools, in a process of its own: rendering is
 * synchronous work of some seconds that would otherwise hold the build's own thread, and with it
 * the hand-out of picture work to the encoders. Called as
 * `tsx tools/build/makeSoundCopies.ts <sound> <out> [<sound> <out>...]`: writes each sound's copy
 * to its out path, whole or not at all.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeSoundCopy } from '../media/sound/mp3.ts';

const args = process.argv.slice(2);
for (let i = 0; i + 1 < args.length; i += 2) {
  const out = args[i + 1] as string;
  const bytes = await makeSoundCopy(args[i] as string);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(`${out}.part`, bytes);
  renameSync(`${out}.part`, out);
}
