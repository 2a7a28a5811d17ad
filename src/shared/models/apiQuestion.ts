/**
 * A question as the service sends it. Every member is optional; field names are the JSON keys. Service calls
 * read it in strict mode: a member of the wrong type fails the call, and options that are not a list are none.
 */
import { JsonReader, type JsonObject, type ReadMode } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';

export type ApiQuestionOptionFields = FieldsOf<ApiQuestionOption>;

/**
 * The constructor and `toJson` both work from this list, so a new member has to be added here as
 * well as to the declarations and to `fromJson`.
 */
const optionKeys = fieldKeys<ApiQuestionOptionFields>()(['label', 'content', 'is_correct']);

export class ApiQuestionOption {
  declare readonly label: string | null;
  declare readonly content: string | null;
  declare readonly is_correct: boolean | null;

  constructor(fields: Partial<ApiQuestionOptionFields> = {}) {
    initModel<ApiQuestionOption>(this, optionKeys, fields);
  }

  /**
   * Handed to `JsonReader.objects` as a bare function, so it must not use `this`. The reader
   * passes its own mode along. An `is_correct` of 1 is not a boolean: leniently it is logged and
   * becomes null, strictly it throws a `JsonFormatError`.
   */
  static fromJson(json: JsonObject, mode: ReadMode = 'lenient'): ApiQuestionOption {
    const r = new JsonReader(json, 'ApiQuestionOption', mode);
    return new ApiQuestionOption({
      label: r.text('label'),
      content: r.text('content'),
      is_correct: r.bool('is_correct'),
    });
  }

  toJson(): JsonObject {
    return modelJson<ApiQuestionOption>(this, optionKeys);
  }
}

export type ApiQuestionContentFields = FieldsOf<ApiQuestionContent>;

const contentKeys = fieldKeys<ApiQuestionContentFields>()([
  'stem',
  'material',
  'media',
  'options',
  'blanks',
  'case_ref',
  'audio_url',
  'audio_duration',
]);

export class ApiQuestionContent {
  declare readonly stem: string | null;
  declare readonly material: string | null;
  /**
   * Read with `any`, so no type is checked in either mode and a missing member becomes null. Code
   * using it has to test its shape first.
   */
  declare readonly media: unknown;
  declare readonly options: readonly ApiQuestionOption[] | null;
  declare readonly blanks: unknown;
  declare readonly case_ref: string | null;
  declare readonly audio_url: string | null;
  declare readonly audio_duration: number | null;

  constructor(fields: Partial<ApiQuestionContentFields> = {}) {
    initModel<ApiQuestionContent>(this, contentKeys, fields);
  }

  /**
   * `options` is the one member with its own rule. In strict mode a value such as "A" gives null
   * instead of an error, but inside a real list a text entry still fails the read, while null
   * entries are skipped. An `audio_duration` of 12.5 is not an integer, so it is null leniently
   * and an error strictly.
   */
  static fromJson(json: JsonObject, mode: ReadMode = 'lenient'): ApiQuestionContent {
    const r = new JsonReader(json, 'ApiQuestionContent', mode);
    return new ApiQuestionContent({
      stem: r.text('stem'),
      material: r.text('material'),
      media: r.any('media'),
      options: r.objects('options', ApiQuestionOption.fromJson, { absentUnlessList: true }),
      blanks: r.any('blanks'),
      case_ref: r.text('case_ref'),
      audio_url: r.text('audio_url'),
      audio_duration: r.int('audio_duration'),
    });
  }

  toJson(): JsonObject {
    // Null options stay null and an empty list stays empty, so the difference between no options
    // and zero options survives.
    const options = this.options?.map((option) => option.toJson()) ?? null;
    // `options` comes after the spread so that the plain objects replace whatever the spread put
    // under that key.
    return { ...modelJson<ApiQuestionContent>(this, contentKeys), options };
  }
}

export type ApiQuestionSolutionFields = FieldsOf<ApiQuestionSolution>;

const solutionKeys = fieldKeys<ApiQuestionSolutionFields>()([
  'answer_text',
  'analysis',
  'video_analysis',
  'knowledge_points',
]);

export class ApiQuestionSolution {
  declare readonly answer_text: string | null;
  declare readonly analysis: string | null;
  declare readonly video_analysis: string | null;
  /**
   * Kept exactly as received, whether text, list or object; only absence is normalised, to null.
   */
  declare readonly knowledge_points: unknown;

  constructor(fields: Partial<ApiQuestionSolutionFields> = {}) {
    initModel<ApiQuestionSolution>(this, solutionKeys, fields);
  }

  static fromJson(json: JsonObject, mode: ReadMode = 'lenient'): ApiQuestionSolution {
    const r = new JsonReader(json, 'ApiQuestionSolution', mode);
    return new ApiQuestionSolution({
      answer_text: r.text('answer_text'),
      analysis: r.text('analysis'),
      video_analysis: r.text('video_analysis'),
      knowledge_points: r.any('knowledge_points'),
    });
  }

  toJson(): JsonObject {
    return modelJson<ApiQuestionSolution>(this, solutionKeys);
  }
}

export type ApiQuestionFields = FieldsOf<ApiQuestion>;

const questionKeys = fieldKeys<ApiQuestionFields>()([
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

export class ApiQuestion {
  declare readonly id: string | null;
  declare readonly trade_id: string | null;
  declare readonly trade_name: string | null;
  declare readonly type: string | null;
  declare readonly tags: unknown;
  declare readonly content: ApiQuestionContent | null;
  declare readonly solution: ApiQuestionSolution | null;
  declare readonly difficulty: number | null;
  declare readonly status: number | null;
  declare readonly created_at: number | null;
  declare readonly updated_at: number | null;

  constructor(fields: Partial<ApiQuestionFields> = {}) {
    initModel<ApiQuestion>(this, questionKeys, fields);
  }

  /**
   * The mode is passed on to both nested models, so a strict read also fails on a mistyped member
   * deep inside, such as a numeric `stem`.
   */
  static fromJson(json: JsonObject, mode: ReadMode = 'lenient'): ApiQuestion {
    const r = new JsonReader(json, 'ApiQuestion', mode);
    // The nested objects are fetched before the other members, so if both `content` and `id` are
    // mistyped, the strict error names `content`. A null result passes through the `&&` below,
    // whereas an empty object is truthy and becomes a model whose members are all null.
    const content = r.object('content');
    const solution = r.object('solution');
    return new ApiQuestion({
      id: r.text('id'),
      trade_id: r.text('trade_id'),
      trade_name: r.text('trade_name'),
      type: r.text('type'),
      tags: r.any('tags'),
      content: content && ApiQuestionContent.fromJson(content, mode),
      solution: solution && ApiQuestionSolution.fromJson(solution, mode),
      difficulty: r.int('difficulty'),
      status: r.int('status'),
      created_at: r.int('created_at'),
      updated_at: r.int('updated_at'),
    });
  }

  toJson(): JsonObject {
    // Nested models are turned into plain objects here and spread last below, overriding the
    // entries of the same name. A missing one is written as null, so both keys are present in the
    // result.
    const nested = { content: this.content?.toJson() ?? null, solution: this.solution?.toJson() ?? null };
    return { ...modelJson<ApiQuestion>(this, questionKeys), ...nested };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
