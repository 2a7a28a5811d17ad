/**
 * The user's handed-in mock exams: a page of records with the statistics over all of them, and one record with
 * its paper. Read strictly: a member of the wrong type fails the call.
 */
import { JsonReader, type JsonObject } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { expectObject } from './json';

/** Every entry of a list member as a model; a list entry that is not an object (null included) fails the read. */
function everyObject<T>(r: JsonReader, key: string, read: (json: JsonObject) => T): T[] {
  // A null from the reader becomes an empty array, so the caller gets an array either way.
  // Positions count from 1: a text at index 2 of "list" fails with `"list" 第 3 项应为对象，实际为文本`.
  return (r.list(key) ?? []).map((entry, index) => read(expectObject(entry, `"${key}" 第 ${index + 1} 项`)));
}

export type ExamStatisticsFields = FieldsOf<ExamStatistics>;

/**
 * The same key list is handed to initModel and modelJson, so a new field has to be named here as
 * well as declared on the class and read in fromJson.
 */
const statisticsKeys = fieldKeys<ExamStatisticsFields>()(['total_count', 'pass_count', 'max_score', 'avg_score']);

/** Totals over all of the user's mock exams. */
export class ExamStatistics {
  /**
   * `declare` states the type only and emits no field; the values are put on the instance by the
   * initModel call in the constructor.
   */
  declare readonly total_count: number | null;
  declare readonly pass_count: number | null;
  declare readonly max_score: number | null;
  /**
   * Read as an integer like the other three: 85 is accepted, 85.5 fails the read.
   */
  declare readonly avg_score: number | null;

  constructor(fields: Partial<ExamStatisticsFields> = {}) {
    initModel<ExamStatistics>(this, statisticsKeys, fields);
  }

  /**
   * The members are read before the constructor runs, so a member of the wrong type throws without
   * leaving a half-filled instance behind.
   */
  static fromJson(json: JsonObject): ExamStatistics {
    const r = new JsonReader(json, 'ExamStatistics', 'strict');
    return new ExamStatistics({
      total_count: r.int('total_count'),
      pass_count: r.int('pass_count'),
      max_score: r.int('max_score'),
      avg_score: r.int('avg_score'),
    });
  }

  toJson(): JsonObject {
    return modelJson<ExamStatistics>(this, statisticsKeys);
  }
}

export type ExamRecordFields = FieldsOf<ExamRecord>;

/**
 * The detail's key list spreads this one, so a key added here also becomes a field of
 * ExamRecordDetail and has to be read in readRecordFields, which both classes use.
 */
const recordKeys = fieldKeys<ExamRecordFields>()([
  'id',
  'user_id',
  'exam_id',
  'trade_id',
  'score',
  'is_pass',
  'start_time',
  'end_time',
  'trade_name',
  'level1_name',
  'level2_name',
  'level3_name',
  'pass_count',
  'max_score',
]);

/**
 * Takes a reader instead of the JSON so that ExamRecord and ExamRecordDetail can share it: each
 * makes the reader under its own name, and the detail goes on to read its two lists from the same
 * one.
 */
function readRecordFields(r: JsonReader): ExamRecordFields {
  return {
    id: r.text('id'),
    user_id: r.text('user_id'),
    exam_id: r.text('exam_id'),
    trade_id: r.text('trade_id'),
    score: r.int('score'),
    is_pass: r.bool('is_pass'),
    start_time: r.int('start_time'),
    end_time: r.int('end_time'),
    trade_name: r.text('trade_name'),
    level1_name: r.text('level1_name'),
    level2_name: r.text('level2_name'),
    level3_name: r.text('level3_name'),
    pass_count: r.int('pass_count'),
    max_score: r.int('max_score'),
  };
}

/** One handed-in mock exam. */
export class ExamRecord {
  /** The "record_id" of the hand-in's result. */
  declare readonly id: string | null;
  declare readonly user_id: string | null;
  declare readonly exam_id: string | null;
  declare readonly trade_id: string | null;
  declare readonly score: number | null;
  declare readonly is_pass: boolean | null;
  /** Milliseconds since the epoch. */
  declare readonly start_time: number | null;
  /** Milliseconds since the epoch. */
  declare readonly end_time: number | null;
  declare readonly trade_name: string | null;
  declare readonly level1_name: string | null;
  declare readonly level2_name: string | null;
  declare readonly level3_name: string | null;
  declare readonly pass_count: number | null;
  declare readonly max_score: number | null;

  /** `keys`: a record with more fields (the detail) sets them all here, before the model is frozen. */
  constructor(fields: Partial<ExamRecordFields> = {}, keys: readonly string[] = recordKeys) {
    // When ExamRecordDetail calls this, `keys` also names "answers" and "questions", which this
    // class does not declare. Hence the plain string keys and the cast to a string-indexed record.
    initModel(this as Record<string, unknown>, keys, fields);
  }

  /**
   * ExamRecordPage.fromJson hands this method over unbound, so it has to name ExamRecord: `this`
   * would be undefined in that call and `new this(...)` would throw.
   */
  static fromJson(json: JsonObject): ExamRecord {
    return new ExamRecord(readRecordFields(new JsonReader(json, 'ExamRecord', 'strict')));
  }

  /**
   * Works from recordKeys, not from the keys the constructor was given, so ExamRecordDetail needs
   * its own override to write its answers and questions.
   */
  toJson(): JsonObject {
    return modelJson<ExamRecord>(this, recordKeys);
  }
}

export type ExamRecordPageFields = FieldsOf<ExamRecordPage>;

const pageKeys = fieldKeys<ExamRecordPageFields>()(['list', 'total', 'page', 'limit', 'pages', 'statistics']);

/** One page of the records, newest first, with the statistics over all of them. */
export class ExamRecordPage {
  declare readonly list: readonly ExamRecord[];
  declare readonly total: number | null;
  declare readonly page: number | null;
  declare readonly limit: number | null;
  declare readonly pages: number | null;
  declare readonly statistics: ExamStatistics | null;

  constructor(fields: Partial<ExamRecordPageFields> = {}) {
    // The default keeps `list` an array when the caller passes none. toJson depends on that, since
    // it maps over the list without a null check.
    initModel<ExamRecordPage>(this, pageKeys, fields, { list: [] });
  }

  static fromJson(json: JsonObject): ExamRecordPage {
    const r = new JsonReader(json, 'ExamRecordPage', 'strict');
    // Held in a variable because the `&&` below needs it twice: null stays null, while any object,
    // even an empty one, is truthy and becomes an ExamStatistics.
    const statistics = r.object('statistics');
    return new ExamRecordPage({
      list: everyObject(r, 'list', ExamRecord.fromJson),
      total: r.int('total'),
      page: r.int('page'),
      limit: r.int('limit'),
      pages: r.int('pages'),
      statistics: statistics && ExamStatistics.fromJson(statistics),
    });
  }

  /**
   * The two nested members come after the spread so that their JSON replaces the model instances.
   * Put before it, they would be overwritten by the instances again; the key order still follows
   * pageKeys.
   */
  toJson(): JsonObject {
    return {
      ...modelJson<ExamRecordPage>(this, pageKeys),
      list: this.list.map((record) => record.toJson()),
      statistics: this.statistics?.toJson() ?? null,
    };
  }
}

export type ExamRecordAnswerFields = FieldsOf<ExamRecordAnswer>;

const answerKeys = fieldKeys<ExamRecordAnswerFields>()(['question_id', 'answer']);

/** The user's answer to one question, as handed in. */
export class ExamRecordAnswer {
  declare readonly question_id: string | null;
  declare readonly answer: string | null;

  constructor(fields: Partial<ExamRecordAnswerFields> = {}) {
    initModel<ExamRecordAnswer>(this, answerKeys, fields);
  }

  /**
   * Goes unbound into the detail's list reader, so like ExamRecord.fromJson it must not use
   * `this`.
   */
  static fromJson(json: JsonObject): ExamRecordAnswer {
    const r = new JsonReader(json, 'ExamRecordAnswer', 'strict');
    return new ExamRecordAnswer({ question_id: r.text('question_id'), answer: r.text('answer') });
  }

  toJson(): JsonObject {
    return modelJson<ExamRecordAnswer>(this, answerKeys);
  }
}

export type ExamRecordQuestionContentFields = FieldsOf<ExamRecordQuestionContent>;

const contentKeys = fieldKeys<ExamRecordQuestionContentFields>()([
  'stem',
  'material',
  'media',
  'options',
  'blanks',
  'case_ref',
  'audio_url',
  'audio_duration',
]);

/** A paper question's text; "options" is kept as it came (an object of label to text, or a list). */
export class ExamRecordQuestionContent {
  declare readonly stem: string | null;
  declare readonly material: string | null;
  /**
   * Typed `unknown` because it is read with `any`, which asks for no particular type. Code using
   * it, "options" or "blanks" has to narrow the value first.
   */
  declare readonly media: unknown;
  declare readonly options: unknown;
  declare readonly blanks: unknown;
  declare readonly case_ref: string | null;
  declare readonly audio_url: string | null;
  /**
   * An integer or null; the strict read refuses a fraction such as 12.5, and with it the whole
   * detail.
   */
  declare readonly audio_duration: number | null;

  constructor(fields: Partial<ExamRecordQuestionContentFields> = {}) {
    initModel<ExamRecordQuestionContent>(this, contentKeys, fields);
  }

  /**
   * The five typed members are checked one by one, while "media", "options" and "blanks" pass in
   * whatever shape the reply gave them.
   */
  static fromJson(json: JsonObject): ExamRecordQuestionContent {
    const r = new JsonReader(json, 'ExamRecordQuestionContent', 'strict');
    return new ExamRecordQuestionContent({
      stem: r.text('stem'),
      material: r.text('material'),
      media: r.any('media'),
      options: r.any('options'),
      blanks: r.any('blanks'),
      case_ref: r.text('case_ref'),
      audio_url: r.text('audio_url'),
      audio_duration: r.int('audio_duration'),
    });
  }

  toJson(): JsonObject {
    return modelJson<ExamRecordQuestionContent>(this, contentKeys);
  }
}

export type ExamRecordSolutionFields = FieldsOf<ExamRecordSolution>;

const solutionKeys = fieldKeys<ExamRecordSolutionFields>()([
  'answer_text',
  'analysis',
  'video_analysis',
  'knowledge_points',
]);

/** A paper question's key and explanation. */
export class ExamRecordSolution {
  declare readonly answer_text: string | null;
  declare readonly analysis: string | null;
  declare readonly video_analysis: string | null;
  /**
   * One text, not a list: an array here would fail the strict read.
   */
  declare readonly knowledge_points: string | null;

  constructor(fields: Partial<ExamRecordSolutionFields> = {}) {
    initModel<ExamRecordSolution>(this, solutionKeys, fields);
  }

  static fromJson(json: JsonObject): ExamRecordSolution {
    const r = new JsonReader(json, 'ExamRecordSolution', 'strict');
    return new ExamRecordSolution({
      answer_text: r.text('answer_text'),
      analysis: r.text('analysis'),
      video_analysis: r.text('video_analysis'),
      knowledge_points: r.text('knowledge_points'),
    });
  }

  toJson(): JsonObject {
    return modelJson<ExamRecordSolution>(this, solutionKeys);
  }
}

export type ExamRecordQuestionFields = FieldsOf<ExamRecordQuestion>;

const questionKeys = fieldKeys<ExamRecordQuestionFields>()([
  'id',
  'trade_id',
  'trade_name',
  'type',
  'tags',
  'content',
  'solution',
  'difficulty',
  'status',
  'created_at',
  'updated_at',
]);

/** One question of a handed-in paper. */
export class ExamRecordQuestion {
  declare readonly id: string | null;
  declare readonly trade_id: string | null;
  declare readonly trade_name: string | null;
  /** "judge", "single_choice", "multiple_choice", "essay" or "case". */
  declare readonly type: string | null;
  /**
   * Read without a type check, so its shape has to be tested before use.
   */
  declare readonly tags: unknown;
  declare readonly content: ExamRecordQuestionContent | null;
  declare readonly solution: ExamRecordSolution | null;
  declare readonly difficulty: number | null;
  declare readonly status: number | null;
  declare readonly created_at: number | null;
  declare readonly updated_at: number | null;

  constructor(fields: Partial<ExamRecordQuestionFields> = {}) {
    initModel<ExamRecordQuestion>(this, questionKeys, fields);
  }

  static fromJson(json: JsonObject): ExamRecordQuestion {
    const r = new JsonReader(json, 'ExamRecordQuestion', 'strict');
    // Both parts may be missing. Each null is carried through by the `&&` below, so a question
    // without a solution is still read, but a mistyped member inside a part that is present fails
    // the question too.
    const content = r.object('content');
    const solution = r.object('solution');
    return new ExamRecordQuestion({
      id: r.text('id'),
      trade_id: r.text('trade_id'),
      trade_name: r.text('trade_name'),
      type: r.text('type'),
      tags: r.any('tags'),
      content: content && ExamRecordQuestionContent.fromJson(content),
      solution: solution && ExamRecordSolution.fromJson(solution),
      difficulty: r.int('difficulty'),
      status: r.int('status'),
      created_at: r.int('created_at'),
      updated_at: r.int('updated_at'),
    });
  }

  /**
   * As in ExamRecordPage, the nested JSON must follow the spread to take the place of the
   * instances; a part that is null is written as null, not left out.
   */
  toJson(): JsonObject {
    return {
      ...modelJson<ExamRecordQuestion>(this, questionKeys),
      content: this.content?.toJson() ?? null,
      solution: this.solution?.toJson() ?? null,
    };
  }
}

export type ExamRecordDetailFields = FieldsOf<ExamRecordDetail>;

/**
 * The record's keys come first, so the two lists stand at the end of the written JSON.
 */
const detailKeys = fieldKeys<ExamRecordDetailFields>()([...recordKeys, 'answers', 'questions']);

/** One record with its paper: the record's fields, then the answers handed in and the questions. */
export class ExamRecordDetail extends ExamRecord {
  /** Null when the reply's value is not a list. */
  declare readonly answers: readonly ExamRecordAnswer[] | null;
  /** Null when the reply's value is not a list. */
  declare readonly questions: readonly ExamRecordQuestion[] | null;

  /**
   * All fields go through super with the longer key list, because the instance is already frozen
   * when super returns and an assignment here would throw. The `declare` on the two lists matters
   * for the same reason: a real field would be defined after super.
   */
  constructor(fields: Partial<ExamRecordDetailFields> = {}) {
    super(fields, detailKeys);
  }

  /**
   * One reader serves the shared fields and both lists. `absentUnlessList` makes these lists more
   * lenient than the page's "list": a value that is no list gives null here and does not fail the
   * call.
   */
  static override fromJson(json: JsonObject): ExamRecordDetail {
    const r = new JsonReader(json, 'ExamRecordDetail', 'strict');
    return new ExamRecordDetail({
      ...readRecordFields(r),
      answers: r.objects('answers', ExamRecordAnswer.fromJson, { absentUnlessList: true }),
      questions: r.objects('questions', ExamRecordQuestion.fromJson, { absentUnlessList: true }),
    });
  }

  /**
   * Null and empty stay distinct: an empty list maps to `[]`, and only a null list falls through
   * to null.
   */
  override toJson(): JsonObject {
    return {
      ...modelJson<ExamRecordDetail>(this, detailKeys),
      answers: this.answers?.map((answer) => answer.toJson()) ?? null,
      questions: this.questions?.map((question) => question.toJson()) ?? null,
    };
  }
}
