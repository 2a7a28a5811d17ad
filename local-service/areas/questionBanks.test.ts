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
