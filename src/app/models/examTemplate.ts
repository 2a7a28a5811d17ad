/** A trade's exam paper: duration, question count, scores, and per question type its count and score. */
import { JsonReader, type JsonObject } from './json';

export class ExamSection {
  constructor(
    readonly qtype: string | null = null,
    readonly count: number | null = null,
    readonly score: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ExamSection {
    const r = new JsonReader(json, 'ExamSection');
    return new ExamSection(r.text('qtype'), r.int('count'), r.int('score'));
  }

  toJson(): JsonObject {
    return { qtype: this.qtype, count: this.count, score: this.score };
  }
}

export interface ExamTemplateFields {
  id: string | null;
  name: string | null;
  /** Minutes. */
  duration: number | null;
  question_count: number | null;
  total_score: number | null;
  pass_score: number | null;
  question_types: readonly ExamSection[];
}

export class ExamTemplate implements ExamTemplateFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly duration: number | null;
  readonly question_count: number | null;
  readonly total_score: number | null;
  readonly pass_score: number | null;
  readonly question_types: readonly ExamSection[];

  constructor(fields: Partial<ExamTemplateFields> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.duration = fields.duration ?? null;
    this.question_count = fields.question_count ?? null;
    this.total_score = fields.total_score ?? null;
    this.pass_score = fields.pass_score ?? null;
    this.question_types = fields.question_types ?? [];
  }

  static fromJson(json: JsonObject): ExamTemplate {
    const r = new JsonReader(json, 'ExamTemplate');
    return new ExamTemplate({
      id: r.text('id'),
      name: r.text('name'),
      duration: r.int('duration'),
      question_count: r.int('question_count'),
      total_score: r.int('total_score'),
      pass_score: r.int('pass_score'),
      question_types: r.objects('question_types', ExamSection.fromJson) ?? [],
    });
  }

  /** The form kept with a stored bank: these five keys in this order. */
  toJson(): JsonObject {
    return {
      duration: this.duration,
      total_score: this.total_score,
      pass_score: this.pass_score,
      question_count: this.question_count,
      question_types: this.question_types.map((section) => section.toJson()),
    };
  }
}
