import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../controlClient';
import { seedBanks } from '../seed/questionBanks';
import { LOW_VOLTAGE_TRADE } from '../seed/tradeTree';
import { startLocalService, type LocalService } from '../server';
import { audioArea } from './audio';
import { systemArea } from './system';

let service: LocalService;
let control: LocalServiceControl;

beforeAll(async () => {
  service = await startLocalService({ port: 0, areas: [systemArea, audioArea] });
  control = new LocalServiceControl(service.url);
});
afterAll(() => service.close());

/** Bytes of a mono 16-bit WAV at 8 kHz of this length. */
const wavBytes = (ms: number) => 44 + Math.round((ms / 1000) * 8000) * 2;

async function fetchAudio(path: string, range?: string) {
  const response = await fetch(service.url + path, { headers: range ? { range } : {} });
  return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('recordings', () => {
  it('of the seeded audio questions are there at start, the first of the low-voltage bank 20 s long', async () => {
    const paths = seedBanks()
      .get(LOW_VOLTAGE_TRADE)!
      .questions.map((question) => (question.content as { audio_url: string }).audio_url)
      .filter((path) => path !== '');
    expect(paths).toHaveLength(4);
    expect(paths[0]).toBe(`/audio/${LOW_VOLTAGE_TRADE}/${LOW_VOLTAGE_TRADE}001.wav`);
    const lengths = await Promise.all(paths.map(async (path) => (await fetchAudio(path)).bytes.length));
    expect(lengths).toEqual([wavBytes(20_000), wavBytes(800), wavBytes(800), wavBytes(800)]);
    const first = await fetchAudio(paths[0], 'bytes=0-11');
    expect(first.status).toBe(206);
    expect(first.headers.get('content-type')).toBe('audio/wav');
    expect(first.bytes.toString('latin1')).toMatch(/^RIFF.{4}WAVE$/s);
  });

  it('are written for generated banks by the control plane, at the length asked for', async () => {
    const paths = ['/audio/gen/1.wav', '/audio/gen/2.wav'];
    expect(await control.seed('audio', { paths, durationMs: 1500 })).toEqual({ written: 2, durationMs: 1500 });
    expect((await fetchAudio('/audio/gen/2.wav')).bytes.length).toBe(wavBytes(1500));
  });

  it.each([
    ['outside the audio folder', ['/audio/../uploads/x.wav']],
    ['not under "/audio/"', ['/uploads/x.wav']],
    ['without the ".wav" name', ['/audio/gen/x.mp3']],
  ])('are refused for a path %s, and nothing is written', async (_case, paths) => {
    await expect(control.seed('audio', { paths: ['/audio/gen/ok.wav', ...paths] })).rejects.toThrow();
    expect((await fetchAudio('/audio/gen/ok.wav')).status).toBe(404);
  });
});
