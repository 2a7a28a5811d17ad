/** The mock exam's start and hand-in replies. Read strictly: a member of the wrong type fails the call. */
import { ApiQuestion } from '@/shared/models/apiQuestion';
import { ExamSection } from '@/shared/models/examTemplate';
import { JsonReader, type JsonObject } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';

export type MockExamSessionFields = FieldsOf<MockExamSession>;

const sessionKeys = fieldKeys<MockExamSessionFields>()([
  'session_id',
  'user_id',
  'trade_id',
  'duration',
  'total_score',
  'pass_score',
  'question_count',
  'question_types',
  'questions',
]);

/** A composed mock paper; its "session_id" goes back with the hand-in. */
export class MockExamSession {
  declare readonly session_id: string | null;
  declare readonly user_id: string | null;
  declare readonly trade_id: string | null;
  /** Minutes. */
  declare readonly duration: number | null;
  declare readonly total_score: number | null;
  declare readonly pass_score: number | null;
  declare readonly question_count: number | null;
  /** Null when the reply's value is not a list. */
  declare readonly question_types: readonly ExamSection[] | null;
  /** Null when the reply's value is not a list. */
  declare readonly questions: readonly ApiQuestion[] | null;

  constructor(fields: Partial<MockExamSessionFields> = {}) {
    initModel<MockExamSession>(this, sessionKeys, fields);
  }

  static fromJson(json: JsonObject): MockExamSession {
    const r = new JsonReader(json, 'MockExamSession', 'strict');
    return new MockExamSession({
      session_id: r.text('session_id'),
      user_id: r.text('user_id'),
      trade_id: r.text('trade_id'),
      duration: r.int('duration'),
      total_score: r.int('total_score'),
      pass_score: r.int('pass_score'),
      question_count: r.int('question_count'),
      question_types: r.objects('question_types', ExamSection.fromJson, { absentUnlessList: true }),
      questions: r.objects('questions', ApiQuestion.fromJson, { absentUnlessList: true }),
    });
  }

  toJson(): JsonObject {
    return {
      ...modelJson<MockExamSession>(this, sessionKeys),
      question_types: this.question_types?.map((section) => section.toJson()) ?? null,
      questions: this.questions?.map((question) => question.toJson()) ?? null,
    };
  }
}

export type MockExamResultFields = FieldsOf<MockExamResult>;

const resultKeys = fieldKeys<MockExamResultFields>()([
  'record_id',
  'score',
  'is_pass',
  'total',
  'pass_line',
  'correct_count',
  'wrong_count',
  'duration',
]);

/** The service's verdict on a handed-in mock exam. */
export class MockExamResult {
  /** The id of the stored exam record. */
  declare readonly record_id: string | null;
  declare readonly score: number | null;
  declare readonly is_pass: boolean | null;
  /** Number of questions. */
  declare readonly total: number | null;
  declare readonly pass_line: number | null;
  declare readonly correct_count: number | null;
  declare readonly wrong_count: number | null;
  /** Time used. */
  declare readonly duration: number | null;

  constructor(fields: Partial<MockExamResultFields> = {}) {
    initModel<MockExamResult>(this, resultKeys, fields);
  }

  static fromJson(json: JsonObject): MockExamResult {
    const r = new JsonReader(json, 'MockExamResult', 'strict');
    return new MockExamResult({
      record_id: r.text('record_id'),
      score: r.int('score'),
      is_pass: r.bool('is_pass'),
      total: r.int('total'),
      pass_line: r.int('pass_line'),
      correct_count: r.int('correct_count'),
      wrong_count: r.int('wrong_count'),
      duration: r.int('duration'),
    });
  }

  toJson(): JsonObject {
    return modelJson<MockExamResult>(this, resultKeys);
  }
}

/** What the hand-in sends: the user's answers by question id, the times in milliseconds, the app's own score. */
export interface MockExamSubmission {
  readonly sessionId: string;
  readonly answers: Readonly<Record<string, string>>;
  readonly startTime: number;
  readonly endTime: number;
  readonly clientScore: number;
}
