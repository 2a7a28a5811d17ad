/** Short tones as WAV files (mono, 16-bit PCM), standing in for the questions' recordings. */

const SAMPLE_RATE = 8000;
/** Faded in and out over this long, so a track starts and ends without a click. */
const FADE_MS = 20;

/** A sine tone of `durationMs`; `frequencyHz` tells tracks apart by ear. */
export function toneWav(durationMs: number, frequencyHz = 440): Buffer {
  const samples = Math.max(1, Math.round((durationMs / 1000) * SAMPLE_RATE));
  const fade = Math.min(Math.round((FADE_MS / 1000) * SAMPLE_RATE), Math.floor(samples / 2));
  const data = samples * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'latin1');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVE', 8, 'latin1');
  wav.write('fmt ', 12, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(data, 40);
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / Math.max(1, fade), (samples - 1 - i) / Math.max(1, fade));
    const value = Math.sin((2 * Math.PI * frequencyHz * i) / SAMPLE_RATE) * envelope * 0.3;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}
