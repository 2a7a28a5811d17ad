/** A question as the service sends it. Every member is optional; field names are the JSON keys. */
import { JsonReader, type JsonObject } from './json';

export class ApiQuestionOption {
  constructor(
    readonly label: string | null = null,
    readonly content: string | null = null,
    readonly is_correct: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): ApiQuestionOption {
    const r = new JsonReader(json, 'ApiQuestionOption');
    return new ApiQuestionOption(r.text('label'), r.text('content'), r.bool('is_correct'));
  }

  toJson(): JsonObject {
    return { label: this.label, content: this.content, is_correct: this.is_correct };
  }
}

export interface ApiQuestionContentFields {
  stem: string | null;
  material: string | null;
  media: unknown;
  options: readonly ApiQuestionOption[] | null;
  blanks: unknown;
  case_ref: string | null;
  audio_url: string | null;
  audio_duration: number | null;
}

export class ApiQuestionContent implements ApiQuestionContentFields {
  readonly stem: string | null;
  readonly material: string | null;
  readonly media: unknown;
  readonly options: readonly ApiQuestionOption[] | null;
  readonly blanks: unknown;
  readonly case_ref: string | null;
  readonly audio_url: string | null;
  readonly audio_duration: number | null;

  constructor(fields: Partial<ApiQuestionContentFields> = {}) {
    this.stem = fields.stem ?? null;
    this.material = fields.material ?? null;
    this.media = fields.media ?? null;
    this.options = fields.options ?? null;
    this.blanks = fields.blanks ?? null;
    this.case_ref = fields.case_ref ?? null;
    this.audio_url = fields.audio_url ?? null;
    this.audio_duration = fields.audio_duration ?? null;
  }

  static fromJson(json: JsonObject): ApiQuestionContent {
    const r = new JsonReader(json, 'ApiQuestionContent');
    return new ApiQuestionContent({
      stem: r.text('stem'),
      material: r.text('material'),
      media: r.any('media'),
      options: r.objects('options', ApiQuestionOption.fromJson),
      blanks: r.any('blanks'),
      case_ref: r.text('case_ref'),
      audio_url: r.text('audio_url'),
      audio_duration: r.int('audio_duration'),
    });
  }

  toJson(): JsonObject {
    return {
      stem: this.stem,
      material: this.material,
      media: this.media,
      options: this.options?.map((option) => option.toJson()) ?? null,
      blanks: this.blanks,
      case_ref: this.case_ref,
      audio_url: this.audio_url,
      audio_duration: this.audio_duration,
    };
  }
}

export class ApiQuestionSolution {
  constructor(
    readonly answer_text: string | null = null,
    readonly analysis: string | null = null,
    readonly video_analysis: string | null = null,
    readonly knowledge_points: unknown = null,
  ) {}

  static fromJson(json: JsonObject): ApiQuestionSolution {
    const r = new JsonReader(json, 'ApiQuestionSolution');
    return new ApiQuestionSolution(
      r.text('answer_text'),
      r.text('analysis'),
      r.text('video_analysis'),
      r.any('knowledge_points'),
    );
  }

  toJson(): JsonObject {
    return {
      answer_text: this.answer_text,
      analysis: this.analysis,
      video_analysis: this.video_analysis,
      knowledge_points: this.knowledge_points,
    };
  }
}

export interface ApiQuestionFields {
  id: string | null;
  trade_id: string | null;
  trade_name: string | null;
  type: string | null;
  tags: unknown;
  content: ApiQuestionContent | null;
  solution: ApiQuestionSolution | null;
  difficulty: number | null;
  status: number | null;
  created_at: number | null;
  updated_at: number | null;
}

export class ApiQuestion implements ApiQuestionFields {
  readonly id: string | null;
  readonly trade_id: string | null;
  readonly trade_name: string | null;
  readonly type: string | null;
  readonly tags: unknown;
  readonly content: ApiQuestionContent | null;
  readonly solution: ApiQuestionSolution | null;
  readonly difficulty: number | null;
  readonly status: number | null;
  readonly created_at: number | null;
  readonly updated_at: number | null;

  constructor(fields: Partial<ApiQuestionFields> = {}) {
    this.id = fields.id ?? null;
    this.trade_id = fields.trade_id ?? null;
    this.trade_name = fields.trade_name ?? null;
    this.type = fields.type ?? null;
    this.tags = fields.tags ?? null;
    this.content = fields.content ?? null;
    this.solution = fields.solution ?? null;
    this.difficulty = fields.difficulty ?? null;
    this.status = fields.status ?? null;
    this.created_at = fields.created_at ?? null;
    this.updated_at = fields.updated_at ?? null;
  }

  static fromJson(json: JsonObject): ApiQuestion {
    const r = new JsonReader(json, 'ApiQuestion');
    const content = r.object('content');
    const solution = r.object('solution');
    return new ApiQuestion({
      id: r.text('id'),
      trade_id: r.text('trade_id'),
      trade_name: r.text('trade_name'),
      type: r.text('type'),
      tags: r.any('tags'),
      content: content && ApiQuestionContent.fromJson(content),
      solution: solution && ApiQuestionSolution.fromJson(solution),
      difficulty: r.int('difficulty'),
      status: r.int('status'),
      created_at: r.int('created_at'),
      updated_at: r.int('updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      trade_id: this.trade_id,
      trade_name: this.trade_name,
      type: this.type,
      tags: this.tags,
      content: this.content?.toJson() ?? null,
      solution: this.solution?.toJson() ?? null,
      difficulty: this.difficulty,
      status: this.status,
      created_at: this.created_at,
      updated_at: this.updated_at,
    };
  }

  /** The JSON text of `toJson`. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
