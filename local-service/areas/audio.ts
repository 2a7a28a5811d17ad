/**
 * The questions' recordings: at start one generated tone per audio question of the seeded banks, under
 * "/audio/<trade>/<question id>.wav" in the data folder (served with byte ranges like every static file),
 * and a seeder that writes them for generated banks.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Area } from '../area';
import { numberOf } from '../area';
import { seededRecordings } from '../seed/questionBanks';
import { toneWav } from '../seed/tone';
import { resolveFile } from '../staticFiles';

const DEFAULT_MS = 800;
/** Bounds what one request may write, so a mistyped list cannot fill the disk. */
const MAX_FILES = 20_000;
const MAX_MS = 10 * 60 * 1000;

/** The file a recording's path names inside the data folder; only paths under "/audio/" are taken. */
function recordingFile(dataDir: string, path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/audio/') || !path.endsWith('.wav')) {
    throw new Error('every path must be "/audio/…/<name>.wav"');
  }
  const file = resolveFile(join(dataDir, 'audio'), path.slice('/audio'.length));
  if (!file) throw new Error(`"${path}" leaves the audio folder`);
  return file;
}

// Tones differ in pitch from one question to the next, so tracks are told apart by ear.
const pitchOf = (index: number) => 330 + (index % 8) * 55;

export const audioArea: Area = {
  name: 'audio',
  async start({ dataDir }) {
    const recordings = seededRecordings();
    for (const [index, recording] of recordings.entries()) {
      const file = recordingFile(dataDir, recording.path);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, toneWav(recording.durationMs, pitchOf(index)));
    }
  },
  seeders: {
    /** `{paths, durationMs?}`: a tone of that length (800 ms by default) at each "/audio/…" path. */
    audio(_state, input, { dataDir }) {
      const paths = input.paths;
      if (!Array.isArray(paths) || paths.length > MAX_FILES) {
        throw new Error(`"paths" must be a list of at most ${MAX_FILES} paths`);
      }
      const durationMs = numberOf(input, 'durationMs') ?? DEFAULT_MS;
      if (!(durationMs > 0 && durationMs <= MAX_MS))
        throw new Error(`"durationMs" must be above 0 and at most ${MAX_MS}`);
      const files = paths.map((path) => recordingFile(dataDir, path));
      for (const [index, file] of files.entries()) {
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, toneWav(durationMs, pitchOf(index)));
      }
      return { written: files.length, durationMs };
    },
  },
};
