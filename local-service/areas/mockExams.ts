import { randomBytes } from 'node:crypto';
import type { Area, Reply } from '../area';
import { failure, numberOf, pageQuery, success, textOf } from '../area';
import type { Json, JsonRecord } from '../envelope';
import { isRecord } from '../envelope';
import {
  examRecordsOf,
  recordQuestionOf,
  seedExamRecords,
  tradeNamesOf,
  type StoredExamRecord,
} from '../seed/examRecords';
import { examTemplates } from '../seed/questionBanks';
import { LOW_VOLTAGE_TRADE, tradeNode } from '../seed/tradeTree';
import type { ServiceState } from '../state';
import { bankQuestions } from './questionBanks';
import { seedUsers } from './session';
import { answeredQuestionIds } from './userQuestions';

/** A composed paper waiting for its hand-in; a handed-in one keeps its result, which a repeat gets again. */
interface MockSession {
  readonly id: string;
  readonly uid: string;
  readonly tradeId: string;
  readonly template: JsonRecord;
  readonly questions: readonly JsonRecord[];
  result?: Json;
}

interface MockExamStore {
  readonly sessions: Map<string, MockSession>;
  /** Per user, newest first. */
  readonly records: Map<string, StoredExamRecord[]>;
}

const stores = new WeakMap<ServiceState, MockExamStore>();

function store(state: ServiceState): MockExamStore {
  let found = stores.get(state);
  if (!found) {
    found = { sessions: new Map(), records: seedExamRecords() };
    stores.set(state, found);
  }
  return found;
}

function recordsOf(state: ServiceState, uid: string): StoredExamRecord[] {
  const records = store(state).records;
  let list = records.get(uid);
  if (!list) {
    list = [];
    records.set(uid, list);
  }
  return list;
}

interface Section {
  readonly qtype: string;
  readonly count: number;
  readonly score: number;
}

function sectionsOf(template: JsonRecord): Section[] {
  const sections = Array.isArray(template.question_types) ? template.question_types : [];
  return sections.filter(isRecord).map((section) => ({
    qtype: String(section.qtype),
    count: Number(section.count),
    score: Number(section.score),
  }));
}

function shuffled<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The template's sections filled from the bank, as many of each type as it holds; unanswered ones first when asked. */
function composePaper(
  state: ServiceState,
  uid: string,
  tradeId: string,
  template: JsonRecord,
  preferUnanswered: boolean,
) {
  const answered = new Set(preferUnanswered ? answeredQuestionIds(state, uid, tradeId) : []);
  const bank = shuffled(bankQuestions(state, tradeId));
  const sections: Section[] = [];
  const questions: JsonRecord[] = [];
  for (const section of sectionsOf(template)) {
    const ofType = bank.filter((question) => question.type === section.qtype);
    const ordered = [
      ...ofType.filter((q) => !answered.has(q.id as string)),
      ...ofType.filter((q) => answered.has(q.id as string)),
    ];
    const picked = ordered.slice(0, section.count);
    if (picked.length === 0) continue;
    sections.push({ ...section, count: picked.length });
    questions.push(...picked);
  }
  return { sections, questions };
}

function startMockExam(state: ServiceState, uid: string, body: Json | undefined): Reply {
  const tradeId = isRecord(body) ? textOf(body, 'trade_id') : undefined;
  if (!tradeId) return failure(400, '缺少参数 trade_id');
  if (tradeNode(tradeId)?.level !== 4) return failure(404, '工种不存在');
  const template = examTemplates.get(tradeId);
  if (!template) return failure(404, '该工种暂无考试模板');
  const prefer = isRecord(body) && body.prefer_unanswered === true;
  const { sections, questions } = composePaper(state, uid, tradeId, template, prefer);
  const session: MockSession = { id: `mock-${randomBytes(8).toString('hex')}`, uid, tradeId, template, questions };
  store(state).sessions.set(session.id, session);
  return success({
    session_id: session.id,
    user_id: uid,
    trade_id: tradeId,
    duration: template.duration,
    total_score: template.total_score,
    pass_score: template.pass_score,
    question_count: questions.length,
    question_types: sections.map((section) => ({ ...section })),
    questions: structuredClone(questions),
  });
}

/** The user's answer as the key is written: judge answers "T"/"F", choice letters upper-case and in order. */
function normalised(answer: string): string {
  return [...answer.toUpperCase().replace(/[^A-Z]/g, '')].sort().join('');
}

function submitMockExam(state: ServiceState, uid: string, body: Json | undefined): Reply {
  if (!isRecord(body)) return failure(400, '参数错误');
  const session = store(state).sessions.get(textOf(body, 'session_id') ?? '');
  if (!session || session.uid !== uid) return failure(404, '考试不存在');
  if (session.result !== undefined) return success(structuredClone(session.result));
  const answers = body.answers;
  if (!isRecord(answers)) return failure(400, '"answers" 应为对象');
  const startTime = numberOf(body, 'start_time') ?? state.now();
  const endTime = numberOf(body, 'end_time') ?? state.now();

  const scoreOf = new Map(sectionsOf(session.template).map((section) => [section.qtype, section.score]));
  let score = 0;
  let correct = 0;
  const given: Json[] = [];
  for (const question of session.questions) {
    const id = question.id as string;
    const answer = answers[id];
    if (typeof answer !== 'string') continue;
    given.push({ question_id: id, answer });
    const solution = isRecord(question.solution) ? question.solution : {};
    if (typeof solution.answer_text === 'string' && normalised(answer) === normalised(solution.answer_text)) {
      correct += 1;
      score += scoreOf.get(question.type as string) ?? 0;
    }
  }
  const passScore = Number(session.template.pass_score);
  const records = recordsOf(state, uid);
  const isPass = score >= passScore;
  const recordId = `rec-${randomBytes(8).toString('hex')}`;
  records.unshift({
    record: {
      id: recordId,
      user_id: uid,
      exam_id: session.template.id as string,
      trade_id: session.tradeId,
      score,
      is_pass: isPass,
      start_time: startTime,
      end_time: endTime,
      ...tradeNamesOf(session.tradeId),
      pass_count: records.filter((entry) => entry.record.is_pass === true).length + (isPass ? 1 : 0),
      max_score: Math.max(score, ...records.map((entry) => Number(entry.record.score))),
    },
    answers: given,
    questions: session.questions.map(recordQuestionOf),
  });
  session.result = {
    record_id: recordId,
    score,
    is_pass: isPass,
    total: session.questions.length,
    pass_line: passScore,
    correct_count: correct,
    wrong_count: session.questions.length - correct,
    duration: Math.max(0, Math.ceil((endTime - startTime) / 60_000)),
  };
  return success(structuredClone(session.result));
}

function statistics(records: readonly StoredExamRecord[]): JsonRecord {
  const scores = records.map((entry) => Number(entry.record.score));
  return {
    total_count: records.length,
    pass_count: records.filter((entry) => entry.record.is_pass === true).length,
    max_score: scores.length === 0 ? 0 : Math.max(...scores),
    avg_score: scores.length === 0 ? 0 : Math.round(scores.reduce((a, b) => a + b, 0) / scores.length),
  };
}

/** Replaces a user's records: `{uid?, count?, trade_id?}`, generated like the seeds (default 27). */
function seedUserExamRecords(state: ServiceState, input: JsonRecord) {
  const uid = textOf(input, 'uid') ?? seedUsers[1].uid;
  const tradeId = textOf(input, 'trade_id') ?? LOW_VOLTAGE_TRADE;
  if (tradeNode(tradeId)?.level !== 4) throw new Error('"trade_id" must name a level-4 trade');
  const list = recordsOf(state, uid);
  list.splice(0, list.length, ...examRecordsOf(uid, numberOf(input, 'count') ?? 27, tradeId));
  return { uid, total: list.length };
}

/** Mock exams: composing a paper, scoring its hand-in, and the user's records with their papers. */
export const mockExamsArea: Area = {
  name: 'mockExams',
  routes: [
    {
      method: 'POST',
      path: '/api/v1/exams/mock/start',
      handle: ({ state, uid, body }) => startMockExam(state, uid!, body),
    },
    {
      method: 'POST',
      path: '/api/v1/exams/mock/submit',
      handle: ({ state, uid, body }) => submitMockExam(state, uid!, body),
    },
    {
      method: 'GET',
      path: '/api/v1/exams/mock/records',
      handle({ state, uid, query }) {
        const { page, limit } = pageQuery(query);
        const records = recordsOf(state, uid!);
        return success({
          list: records.slice((page - 1) * limit, page * limit).map((entry) => structuredClone(entry.record)),
          total: records.length,
          page,
          limit,
          pages: Math.ceil(records.length / limit),
          statistics: statistics(records),
        });
      },
    },
    {
      method: 'GET',
      path: '/api/v1/exams/mock/records/:id',
      handle({ state, uid, params }) {
        const entry = recordsOf(state, uid!).find((candidate) => candidate.record.id === params.id);
        if (!entry) return failure(404, '记录不存在');
        return success(structuredClone({ ...entry.record, answers: entry.answers, questions: entry.questions }));
      },
    },
  ],
  seeders: { examRecords: seedUserExamRecords },
};
