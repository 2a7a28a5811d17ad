// Writes the answer page's two tones (public/assets/media/correct.wav and mistake.wav): short 16-bit mono
// PCM sounds synthesised here, so the app ships no recorded audio. Run with `node scripts/make-tones.mjs`.
import { writeFileSync } from 'node:fs';

const rate = 22050;

/** Notes as [frequency Hz, start s, length s]; each a sine with its first overtone and a soft envelope. */
function render(notes, seconds, { overtone = 0.25, volume = 0.5 } = {}) {
  const samples = new Float64Array(Math.round(seconds * rate));
  for (const [frequency, start, length] of notes) {
    const from = Math.round(start * rate);
    const count = Math.round(length * rate);
    for (let i = 0; i < count && from + i < samples.length; i += 1) {
      const t = i / rate;
      const attack = Math.min(1, t / 0.006);
      const release = Math.exp((-4 * t) / length);
      const wave = Math.sin(2 * Math.PI * frequency * t) + overtone * Math.sin(4 * Math.PI * frequency * t);
      samples[from + i] += (volume * attack * release * wave) / (1 + overtone);
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const folder = new URL('../public/assets/media/', import.meta.url);
// A bright rising pair for a right answer, a low falling pair for a wrong one.
writeFileSync(
  new URL('correct.wav', folder),
  wav(
    render(
      [
        [659.25, 0, 0.14],
        [987.77, 0.1, 0.26],
      ],
      0.38,
    ),
  ),
);
writeFileSync(
  new URL('mistake.wav', folder),
  wav(
    render(
      [
        [233.08, 0, 0.16],
        [174.61, 0.14, 0.3],
      ],
      0.46,
      { overtone: 0.6, volume: 0.45 },
    ),
  ),
);
