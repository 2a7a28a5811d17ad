/**
 * The assistant's question search: text and picture questions answered as an event stream (or one JSON
 * reply), and the daily search quota, counted at each query. The control plane sets a user's quota and
 * scripts the user's next answers, so tests that run side by side never take each other's answers.
 */
import type { Area, Reply, RouteContext, StreamWrite } from '../area';
import { failure, numberOf, textOf } from '../area';
import { isRecord, type Json, type JsonRecord } from '../envelope';
import { DEFAULT_ANSWER, longAnswer, piecesByCount, piecesOf } from '../seed/assistantAnswers';
import { seedBanks } from '../seed/questionBanks';
import { LOW_VOLTAGE_TRADE } from '../seed/tradeTree';
import type { ServiceState } from '../state';
import { seedUsers } from './session';
import { pictureExtension } from './uploads';

export const FREE_DAILY_SEARCHES = 20;
/** The seeded user without a daily limit. */
export const UNLIMITED_USER = seedUsers[1].uid;

const DEFAULT_PIECE_SIZE = 6;
const DEFAULT_DELAY_MS = 150;

/**
 * How the next answer goes out. `stream` (the default): the answer (`text`, the seeded default, or the
 * 20,000-character `long` one) in `pieces` or pieces of `pieceSize` characters, `delayMs` apart, with the
 * wire variations a test asks for. The other kinds answer with one JSON reply, or 401 once.
 */
export interface AnswerScript {
  kind?: 'stream' | 'hit' | 'free' | 'empty' | 'code0' | 'unavailable' | 'unauthorized' | 'json';
  text?: string;
  long?: boolean;
  pieces?: string[];
  pieceCount?: number;
  pieceSize?: number;
  /** A stream: the time between its events; one JSON reply: how long it is held back. */
  delayMs?: number;
  /** Lines end in "\r\n". */
  crlf?: boolean;
  /** Each piece's JSON is spread over two "data:" lines. */
  multiLine?: boolean;
  /** A comment line before every event. */
  comments?: boolean;
  /** The last event goes out without its closing blank line. */
  lastWithoutBlank?: boolean;
  /** After this many pieces: an error event with `errorMessage` (none: without a message). */
  errorAfter?: number;
  errorMessage?: string;
  /** After this many pieces the connection is closed without an end. */
  dropAfter?: number;
  noComplete?: boolean;
  /** One character's bytes go out in two writes (the default answer does this). */
  splitCharacter?: boolean;
  /** `free`: the answer text; `unavailable`: the reply's "ai_message"; `hit`: the guide. */
  message?: string;
  /** `json`: the reply as it stands. */
  json?: Json;
}

interface Quota {
  day: string;
  used: number;
  limit: number;
  unlimited: boolean;
}

interface AssistantStore {
  readonly quotas: Map<string, Quota>;
  readonly answers: Map<string, AnswerScript[]>;
}

const stores = new WeakMap<ServiceState, AssistantStore>();

function storeOf(state: ServiceState): AssistantStore {
  let store = stores.get(state);
  if (!store) stores.set(state, (store = { quotas: new Map(), answers: new Map() }));
  return store;
}

function dayOf(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The user's quota of today: a new day starts at zero and keeps the limit a test set. */
function quotaOf(state: ServiceState, uid: string): Quota {
  const quotas = storeOf(state).quotas;
  const today = dayOf(state.now());
  const known = quotas.get(uid);
  if (known?.day === today) return known;
  const quota: Quota = {
    day: today,
    used: 0,
    limit: known?.limit ?? FREE_DAILY_SEARCHES,
    unlimited: known?.unlimited ?? uid === UNLIMITED_USER,
  };
  quotas.set(uid, quota);
  return quota;
}

/** The next local midnight, in seconds since the epoch. */
function resetAt(now: number): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return Math.trunc(next.getTime() / 1000);
}

interface StreamEvent {
  readonly name: string;
  readonly data: Json;
}

function eventText(event: StreamEvent, script: AnswerScript, last: boolean): string {
  const data = JSON.stringify(event.data);
  const lines = script.comments ? [': keep-alive'] : [];
  lines.push(`event: ${event.name}`);
  if (script.multiLine && data.startsWith('{"content":')) {
    lines.push('data: {"content":', `data: ${data.slice('{"content":'.length)}`);
  } else {
    lines.push(`data: ${data}`);
  }
  const end = script.crlf ? '\r\n' : '\n';
  return lines.join(end) + end + (last && script.lastWithoutBlank ? '' : end);
}

/** The events of a streamed answer: a status, the pieces, then complete, an error or nothing. */
function eventsOf(script: AnswerScript): { events: StreamEvent[]; drop: boolean } {
  const text = script.text ?? (script.long ? longAnswer() : DEFAULT_ANSWER);
  const pieces =
    script.pieces ??
    (script.pieceCount
      ? piecesByCount(text, script.pieceCount)
      : piecesOf(text, script.pieceSize ?? DEFAULT_PIECE_SIZE));
  const sent = Math.min(pieces.length, script.errorAfter ?? Infinity, script.dropAfter ?? Infinity);
  const events: StreamEvent[] = [
    { name: 'status', data: { message: '正在为你检索答案…' } },
    ...pieces.slice(0, sent).map((piece) => ({ name: 'chunk', data: { content: piece } })),
  ];
  const drop = script.dropAfter !== undefined && script.dropAfter <= sent && script.errorAfter !== sent;
  if (script.errorAfter !== undefined && script.errorAfter <= sent) {
    events.push({ name: 'error', data: script.errorMessage === undefined ? {} : { message: script.errorMessage } });
  } else if (!drop && !script.noComplete) {
    events.push({ name: 'complete', data: { message: '回答完成' } });
  }
  return { events, drop };
}

function streamOf(script: AnswerScript): Reply {
  const { events, drop } = eventsOf(script);
  const delayMs = script.delayMs ?? DEFAULT_DELAY_MS;
  const writes: StreamWrite[] = events.map((event, index) => ({
    delayMs: index === 0 ? 0 : delayMs,
    data: eventText(event, script, index === events.length - 1),
  }));
  const defaultAnswer = script.text === undefined && !script.long && script.pieces === undefined;
  if (script.splitCharacter ?? defaultAnswer) splitOneCharacter(writes);
  return { status: 200, stream: { writes, drop } };
}

/** Splits the first write that holds a multi-byte character inside that character, 20 ms apart. */
function splitOneCharacter(writes: StreamWrite[]): void {
  for (const [index, write] of writes.entries()) {
    if (index === 0) continue;
    const bytes = Buffer.from(write.data as string, 'utf8');
    const at = bytes.findIndex((byte, i) => i > 0 && byte >= 0xe0 && byte < 0xf0);
    if (at < 0) continue;
    writes.splice(
      index,
      1,
      { delayMs: write.delayMs, data: bytes.subarray(0, at + 1) },
      {
        delayMs: 20,
        data: bytes.subarray(at + 1),
      },
    );
    return;
  }
}

function seededHitQuestion(): Json {
  const bank = seedBanks().get(LOW_VOLTAGE_TRADE);
  return bank?.questions.find((question) => question.type === 'single_choice') ?? null;
}

function jsonReply(script: AnswerScript): Reply {
  switch (script.kind) {
    case 'hit':
      return {
        status: 200,
        json: {
          code: 1,
          message: 'success',
          data: {
            hit_type: 'hit',
            question: seededHitQuestion(),
            answer: '',
            guide_prompt: script.message ?? '这道题考查漏电保护器的选用，先想想手持式电动工具回路的要求。',
            similarity: 0.92,
          },
        },
      };
    case 'free':
      return {
        status: 200,
        json: { code: 1, message: 'success', data: { hit_type: 'free', answer: script.message ?? '' } },
      };
    case 'empty':
      return { status: 200, json: { code: 1, message: 'success', data: { hit_type: 'free', answer: '' } } };
    case 'code0':
      return { status: 200, json: { code: 0, message: 'success', data: { hit_type: 'free', answer: '不会显示' } } };
    case 'unavailable':
      return {
        status: 200,
        json: { code: 1, ai_available: false, ...(script.message === undefined ? {} : { ai_message: script.message }) },
      };
    default:
      return { status: 200, json: script.json ?? null };
  }
}

/** The user's next scripted answer, else the path's own default: a stream for text, a hit for a picture. */
async function answer(context: RouteContext, fallback: AnswerScript): Promise<Reply> {
  const uid = context.uid ?? '';
  const scripts = storeOf(context.state).answers.get(uid);
  const script = scripts?.[0] ?? fallback;
  if (script.kind === 'unauthorized') {
    scripts?.shift();
    return failure(401, '登录已过期');
  }
  const quota = quotaOf(context.state, uid);
  if (!quota.unlimited && quota.used >= quota.limit) return failure(403, '今日搜索次数已用完', 10001);
  quota.used += 1;
  scripts?.shift();
  if (script.kind === undefined || script.kind === 'stream') return streamOf(script);
  if (script.delayMs) await new Promise((resolve) => setTimeout(resolve, script.delayMs));
  return jsonReply(script);
}

function scriptOf(input: Json): AnswerScript {
  if (!isRecord(input)) throw new Error('every answer must be an object');
  return input as unknown as AnswerScript;
}

export const assistantArea: Area = {
  name: 'assistant',
  routes: [
    {
      method: 'POST',
      path: '/api/v1/qa/query',
      async handle(context) {
        const text = isRecord(context.body) ? textOf(context.body, 'text') : undefined;
        if (text === undefined || text.trim() === '') return failure(400, '请输入问题');
        return answer(context, {});
      },
    },
    {
      method: 'POST',
      path: '/api/v1/qa/ocr-query',
      async handle(context) {
        const image = context.form?.get('image');
        if (!image || typeof image === 'string') return failure(400, '请上传题目图片');
        if (!pictureExtension(new Uint8Array(await image.arrayBuffer()))) return failure(400, '只能上传图片文件');
        return answer(context, { kind: 'hit' });
      },
    },
    {
      method: 'GET',
      path: '/api/v1/qa/search-limit',
      handle({ state, uid }) {
        const quota = quotaOf(state, uid ?? '');
        return {
          status: 200,
          json: {
            code: 1,
            message: 'success',
            search_used: quota.used,
            search_remaining: quota.unlimited ? 0 : Math.max(0, quota.limit - quota.used),
            search_unlimited: quota.unlimited,
            reset_at: resetAt(state.now()),
          },
        };
      },
    },
  ],
  seeders: {
    /** `{uid?, used?, limit?, unlimited?}`: the user's quota of today. */
    qa_quota(state, input: JsonRecord) {
      const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
      const quota = quotaOf(state, uid);
      quota.used = numberOf(input, 'used') ?? quota.used;
      quota.limit = numberOf(input, 'limit') ?? quota.limit;
      if (typeof input.unlimited === 'boolean') quota.unlimited = input.unlimited;
      return { uid, ...quota };
    },
    /** `{uid?, answers: [AnswerScript...]}`: the user's next answers, in order, after those already queued. */
    qa_answers(state, input: JsonRecord) {
      const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
      if (!Array.isArray(input.answers)) throw new Error('"answers" must be a list');
      const queue = storeOf(state).answers.get(uid) ?? [];
      queue.push(...input.answers.map(scriptOf));
      storeOf(state).answers.set(uid, queue);
      return { uid, queued: queue.length };
    },
  },
};
