import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceControl } from '../controlClient';
import { isRecord, open, type Json } from '../envelope';
import { LOW_VOLTAGE_TRADE } from '../seed/tradeTree';
import { DEFAULT_PAYLOAD_KEY, startLocalService, type LocalService } from '../server';
import { questionBanksArea } from './questionBanks';
import { sessionArea } from './session';

const key = Buffer.from(DEFAULT_PAYLOAD_KEY, 'base64');
let service: LocalService;
let control: LocalServiceControl;
let token: string;

beforeAll(async () => {
  service = await startLocalService({ port: 0, areas: [sessionArea, questionBanksArea] });
  control = new LocalServiceControl(service.url);
});
afterAll(() => service.close());
beforeEach(async () => {
  await control.reset();
  token = (await control.seedUser()).access_token;
});

async function get(path: string) {
  const response = await fetch(service.url + path, { headers: { authorization: `Bearer ${token}` } });
  const body: unknown = await response.json();
  return { status: response.status, body: (isRecord(body) && 'nonce' in body ? open(body, key) : body) as Json };
}

const drafts: Json[] = [
  { type: 'judge', stem: '在没有验电前，线路应视为有电。', answer: 'T', analysis: '未经验电一律视为有电。' },
  {
    type: 'single_choice',
    stem: "如图<img src='/uploads/questions/circuit.png'>，开关 S 断开时灯 L（　）。",
    options: ['亮', '不亮'],
    answer: 'B',
    analysis: '回路断开，没有电流。',
  },
];

describe('a test’s own question bank', () => {
  it('is stored under its trade id, and the download takes it', async () => {
    const seeded = await control.seed('question_bank', { trade_id: 'e2e-own', questions: drafts, updated_at: 7 });
    expect(seeded).toEqual({ trade_id: 'e2e-own', updated_at: 7, ids: ['e2e-own001', 'e2e-own002'] });
    const all = await get('/api/v1/questions/all?trade_id=e2e-own');
    expect(all.status).toBe(200);
    const questions = (all.body as { data: { id: string; type: string; content: { options?: Json[] } }[] }).data;
    expect(questions.map(({ id, type }) => [id, type])).toEqual([
      ['e2e-own001', 'judge'],
      ['e2e-own002', 'single_choice'],
    ]);
    expect(questions[1].content.options).toEqual([
      { label: 'A', content: '亮', is_correct: false },
      { label: 'B', content: '不亮', is_correct: true },
    ]);
    expect((await get('/api/v1/questions/version?trade_id=e2e-own')).body).toMatchObject({
      data: { updated_at: 7, question_count: 2 },
    });
  });

  it.each([
    ['a trade of the tree', { trade_id: LOW_VOLTAGE_TRADE, questions: drafts }],
    ['no trade id', { questions: drafts }],
    ['questions that are no list', { trade_id: 'e2e-own', questions: 'x' }],
    ['a question without a stem', { trade_id: 'e2e-own', questions: [{ answer: 'T', analysis: '' }] }],
    [
      'options that are no texts',
      { trade_id: 'e2e-own', questions: [{ ...(drafts[1] as Record<string, Json>), options: [1, 2] }] },
    ],
  ])('is refused for %s', async (_name, input) => {
    await expect(control.seed('question_bank', input as Record<string, Json>)).rejects.toThrow(/500/);
    expect((await get(`/api/v1/questions/all?trade_id=e2e-own`)).status).toBe(404);
  });

  it('serves the question pictures under "/uploads/"', async () => {
    for (const name of ['circuit.png', 'warning-sign.png', 'ground-symbol.png']) {
      const response = await fetch(`${service.url}/uploads/questions/${name}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await response.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });
});

describe('a generated bank', () => {
  const trade = '20010112';

  it('holds the asked number of questions in the asked mix, the same for the same seed', async () => {
    const seeded = (await control.seed('generated_bank', {
      trade_id: trade,
      count: 400,
      types: { judge: 1, case: 1 },
      audio_share: 0.25,
      updated_at: 9,
    })) as { counts: Record<string, number>; audio: number; total: number; updated_at: number };
    expect(seeded).toMatchObject({ total: 400, updated_at: 9, audio: 100 });
    expect(seeded.counts.judge + seeded.counts.case).toBe(400);
    expect(seeded.counts.judge).toBeGreaterThan(150);
    expect(seeded.counts.case).toBeGreaterThan(150);

    const all = await get(`/api/v1/questions/all?trade_id=${trade}`);
    type Question = { id: string; type: string; content: { stem: string; audio_url: string } };
    const questions = (all.body as { data: Question[] }).data;
    expect(questions).toHaveLength(400);
    expect(new Set(questions.map((q) => q.id)).size).toBe(400);
    expect(new Set(questions.map((q) => q.content.stem)).size).toBe(400);
    expect(questions.filter((q) => q.content.audio_url !== '')).toHaveLength(100);
    expect(questions.filter((q) => q.type === 'judge')).toHaveLength(seeded.counts.judge);

    await control.seed('generated_bank', { trade_id: trade, count: 400, types: { judge: 1, case: 1 } });
    const again = (await get(`/api/v1/questions/all?trade_id=${trade}`)).body as { data: Question[] };
    expect(again.data.map((q) => q.content.stem)).toEqual(questions.map((q) => q.content.stem));
  });

  it.each([
    ['a trade that is not of level 4', { trade_id: '1001', count: 1 }],
    ['no count', { trade_id: trade }],
    ['a fractional count', { trade_id: trade, count: 1.5 }],
    ['too many questions', { trade_id: trade, count: 1_000_000 }],
    ['an unknown type', { trade_id: trade, count: 1, types: { riddle: 1 } }],
    ['no type with a weight', { trade_id: trade, count: 1, types: { judge: 0 } }],
  ])('is refused for %s', async (_name, input) => {
    await expect(control.seed('generated_bank', input as Record<string, Json>)).rejects.toThrow(/500/);
  });
});
