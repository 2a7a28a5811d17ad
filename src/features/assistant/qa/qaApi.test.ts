import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerScript } from '@local-service/areas/assistant';
import { DEFAULT_ANSWER } from '@local-service/seed/assistantAnswers';
import type { Json } from '@local-service/envelope';
import { startNetHarness, type NetHarness } from '@/services/net/testing';
import { QaApi } from './qaApi';
import type { SseEvent } from './sseEvent';

vi.mock('./streamLog', () => ({ streamLog: () => undefined }));

const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let h: NetHarness;
let api: QaApi;
beforeAll(async () => {
  h = await startNetHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.control.reset();
  await h.login();
  api = new QaApi(h.net.client);
});

function answers(...scripts: AnswerScript[]) {
  return h.control.seed('qa_answers', { answers: scripts as unknown as Json });
}

async function ask(text = '漏电保护器怎么选', options: Parameters<QaApi['postQaQuery']>[2] = {}) {
  const events: SseEvent[] = [];
  const result = await api.postQaQuery(text, (event) => events.push(event), options);
  const chunks = events.filter((e) => e.type === 'chunk').map((e) => e.text('content'));
  const others = events
    .filter((e) => e.type !== 'chunk')
    .map((e) => `${e.type}${e.text('message') ? ` ${e.text('message')}` : ''}`);
  return { result, events, answer: chunks.join(''), chunks, others };
}

describe('a streamed answer', () => {
  const pieces = ['漏电', '保护器\n', '- 30 mA', '\n\n```\ncode\n```'];
  const joined = pieces.join('');

  it('arrives whole, with its one character split across writes', async () => {
    await answers({ delayMs: 0 });
    const { result, answer, others } = await ask();
    expect(result).toBeNull();
    expect(answer).toBe(DEFAULT_ANSWER);
    expect(others).toEqual(['status 正在为你检索答案…', 'complete 回答完成']);
  });

  it.each<[string, AnswerScript, string, string[]]>([
    ['in given pieces', { pieces }, joined, ['status', 'complete 回答完成']],
    ['with CRLF line ends', { pieces, crlf: true }, joined, ['status', 'complete 回答完成']],
    ['with each JSON over two data lines', { pieces, multiLine: true }, joined, ['status', 'complete 回答完成']],
    ['with comments', { pieces, comments: true }, joined, ['status', 'complete 回答完成']],
    ['whose last event lacks its blank line', { pieces, lastWithoutBlank: true }, joined, ['status']],
    ['without complete', { pieces, noComplete: true }, joined, ['status']],
    [
      'cut by an error',
      { pieces, errorAfter: 2, errorMessage: '模型繁忙' },
      '漏电保护器\n',
      ['status', 'error 模型繁忙'],
    ],
    ['cut by an error without message', { pieces, errorAfter: 1 }, '漏电', ['status', 'error']],
  ])('%s', async (_case, script, expected, others) => {
    await answers({ delayMs: 0, ...script });
    const asked = await ask();
    expect(asked.answer).toBe(expected);
    expect(asked.others.map((o) => (o.startsWith('status') ? 'status' : o))).toEqual(others);
  });

  it('cut by a dropped connection ends with the client error', async () => {
    await answers({ pieces, delayMs: 5, dropAfter: 2 });
    const { answer, others } = await ask();
    expect((await h.control.requests('/api/v1/qa/query'))[0].clientLeft).toBe(false);
    expect(answer).toBe('漏电保护器\n');
    expect(others).toHaveLength(2);
    expect(others[1]).toMatch(/^error \S/);
    expect(others[1]).not.toContain('查询失败');
  });

  it('stops when the caller aborts, and the service notes the client leaving', async () => {
    await answers({ pieces: Array.from({ length: 30 }, (_, i) => `第${i}段`), delayMs: 30 });
    const controller = new AbortController();
    const events: SseEvent[] = [];
    await api.postQaQuery(
      'q',
      (event) => {
        events.push(event);
        if (event.type === 'chunk') controller.abort();
      },
      { signal: controller.signal },
    );
    expect(events.map((e) => e.type)).toEqual(['status', 'chunk', 'error']);
    expect(events[2].text('message')).toBe('The request was cancelled');
    await vi.waitFor(async () => {
      const [logged] = await h.control.requests('/api/v1/qa/query');
      expect(logged.clientLeft).toBe(true);
    });
  });

  it('sends the question in the clear with the bearer token', async () => {
    await answers({ pieces: ['好'], delayMs: 0 });
    await ask('  什么是安全电压 ');
    const [logged] = await h.control.requests('/api/v1/qa/query');
    expect(logged.envelope).toBeNull();
    expect(logged.body).toEqual({ text: '  什么是安全电压 ' });
    expect(logged.headers.authorization).toBe(`Bearer ${h.tokens.access}`);
  });
});

describe('a JSON reply', () => {
  it.each<[string, AnswerScript, string | null, string[]]>([
    ['a matched question', { kind: 'hit', message: '先想想' }, 'hit 先想想 0.92', []],
    ['a free answer', { kind: 'free', message: '安全电压是 36 V' }, 'free  0', []],
    ['an empty free answer', { kind: 'empty' }, 'free  0', []],
    ['code 0', { kind: 'code0' }, null, []],
    ['the assistant unavailable', { kind: 'unavailable' }, null, ['error AI服务不可用']],
    ['the assistant unavailable, with its text', { kind: 'unavailable', message: '维护中' }, null, ['error 维护中']],
    [
      'code 1 with null data',
      { kind: 'json', json: { code: 1, data: null } },
      null,
      ['error 查询失败: "data"应为对象，实际为空值'],
    ],
    [
      'data without an answer',
      { kind: 'json', json: { code: 1, data: { hit_type: 'free' } } },
      null,
      ['error 查询失败: 缺少 "answer"'],
    ],
    ['a reply that is a list', { kind: 'json', json: [1] }, null, ['error 查询失败: 回复应为对象，实际为列表']],
    ['code 1 without data', { kind: 'json', json: { code: 1 } }, null, []],
  ])('%s', async (_case, script, result, others) => {
    await answers(script);
    const asked = await ask();
    const shown = asked.result && `${asked.result.hit_type} ${asked.result.guide_prompt} ${asked.result.similarity}`;
    expect(shown).toBe(result);
    expect(asked.others).toEqual(others);
  });

  it('keeps the matched question, and defaults guide and similarity', async () => {
    await answers({ kind: 'hit' });
    const hit = (await ask()).result!;
    expect(hit.question?.content?.stem).toBeTruthy();
    expect(hit.toJson()).toMatchObject({ hit_type: 'hit', answer: '', question: hit.question!.toJson() });
    await answers({ kind: 'json', json: { code: 1, data: { hit_type: 'hit', question: null, answer: 'a' } } });
    expect((await ask()).result?.toJson()).toEqual({
      hit_type: 'hit',
      question: null,
      answer: 'a',
      guide_prompt: '',
      similarity: 0,
    });
  });
});

describe('a refused query', () => {
  it('once the daily searches are used up tells the quota handler, or gives the client error', async () => {
    await h.control.seed('qa_quota', { limit: 1 });
    await answers({ pieces: ['好'], delayMs: 0 });
    expect((await ask()).answer).toBe('好');
    const exhausted = vi.fn();
    const refused = await ask('q', { onQuotaExhausted: exhausted });
    expect([exhausted.mock.calls.length, refused.events.length]).toEqual([1, 0]);
    expect((await ask()).others).toEqual(['error The service answered with status 403']);
  });

  it('with another status gives the client error and never calls the quota handler', async () => {
    await h.control.force('/api/v1/qa/query', { status: 500, json: { code: 500, message: '内部错误' } });
    const exhausted = vi.fn();
    expect((await ask('q', { onQuotaExhausted: exhausted })).others).toEqual([
      'error The service answered with status 500',
    ]);
    expect(exhausted).not.toHaveBeenCalled();
  });

  it('without a connection gives the client error', async () => {
    await h.control.force('/api/v1/qa/query', { drop: true });
    const { others } = await ask();
    expect(others).toHaveLength(1);
    expect(others[0]).toMatch(/^error Connection error/);
  });

  it('with 401 renews the session once and sends the question again', async () => {
    await answers({ kind: 'unauthorized' }, { pieces: ['再', '答'], delayMs: 0 });
    const before = h.tokens.access;
    const { answer, others } = await ask();
    expect([answer, others.at(-1)]).toEqual(['再答', 'complete 回答完成']);
    expect(await h.control.requests('/api/v1/refresh')).toHaveLength(1);
    const queries = await h.control.requests('/api/v1/qa/query');
    expect(queries.map((q) => q.status)).toEqual([401, 200]);
    expect(queries[1].headers.authorization).not.toBe(`Bearer ${before}`);
  });
});

describe('a picture question', () => {
  it('goes as the part "image" named "image.jpg" and is answered like a text question', async () => {
    await answers({ pieces: ['图', '片'], delayMs: 0 });
    const events: SseEvent[] = [];
    expect(await api.postOcrQuery(png, (e) => events.push(e))).toBeNull();
    expect(events.filter((e) => e.type === 'chunk').map((e) => e.text('content'))).toEqual(['图', '片']);
    const [logged] = await h.control.requests('/api/v1/qa/ocr-query');
    expect(logged.form).toEqual([{ name: 'image', filename: 'image.jpg', type: 'image/jpeg', size: png.length }]);
  });

  it('that is not a picture is refused with the client error', async () => {
    const events: SseEvent[] = [];
    await api.postOcrQuery(new TextEncoder().encode('not a picture'), (e) => events.push(e));
    expect(events.map((e) => `${e.type} ${e.text('message')}`)).toEqual(['error The service answered with status 400']);
  });
});

describe('getSearchLimit', () => {
  it('reads the quota, which each query counts', async () => {
    expect((await api.getSearchLimit())?.toJson()).toMatchObject({
      search_used: 0,
      search_remaining: 20,
      search_unlimited: false,
    });
    await answers({ pieces: ['好'], delayMs: 0 });
    await ask();
    const limit = await api.getSearchLimit();
    expect([limit?.search_used, limit?.search_remaining, typeof limit?.reset_at]).toEqual([1, 19, 'number']);
    const [logged] = await h.control.requests('/api/v1/qa/search-limit');
    expect(logged.envelope).toBeNull();
  });

  it('reads an unlimited user', async () => {
    await h.login({ uid: '10002' });
    expect((await api.getSearchLimit())?.search_unlimited).toBe(true);
  });

  it.each<[string, Json | 'drop', unknown]>([
    [
      'only a remaining count',
      { code: 1, search_remaining: 3 },
      { search_used: 0, search_remaining: 3, search_unlimited: false, reset_at: null },
    ],
    ['code 0', { code: 0, search_remaining: 3 }, null],
    ['a member of the wrong type', { code: 1, search_used: '1' }, null],
    ['a reply that is not an object', [1], null],
    ['no connection', 'drop', null],
  ])('gives %s', async (_case, reply, expected) => {
    await h.control.force('/api/v1/qa/search-limit', reply === 'drop' ? { drop: true } : { status: 200, json: reply });
    expect((await api.getSearchLimit())?.toJson() ?? null).toEqual(expected);
  });
});
