/** A trade's exam paper: duration, question count, scores, and per question type its count and score. */
import { JsonReader, type JsonObject, type ReadMode } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';

export type ExamSectionFields = FieldsOf<ExamSection>;

/**
 * Used for both filling and writing a section, so the three names must match the keys read in
 * `fromJson`.
 */
const sectionKeys = fieldKeys<ExamSectionFields>()(['qtype', 'count', 'score']);

export class ExamSection {
  declare readonly qtype: string | null;
  declare readonly count: number | null;
  declare readonly score: number | null;

  constructor(fields: Partial<ExamSectionFields> = {}) {
    initModel<ExamSection>(this, sectionKeys, fields);
  }

  /**
   * `ExamTemplate.fromJson` passes this as a bare function, so it must not depend on `this`. A
   * `count` of 20.5 reads as null leniently and throws strictly.
   */
  static fromJson(json: JsonObject, mode: ReadMode = 'lenient'): ExamSection {
    const r = new JsonReader(json, 'ExamSection', mode);
    return new ExamSection({ qtype: r.text('qtype'), count: r.int('count'), score: r.int('score') });
  }

  toJson(): JsonObject {
    return modelJson<ExamSection>(this, sectionKeys);
  }
}

export type ExamTemplateFields = FieldsOf<ExamTemplate>;

const templateKeys = fieldKeys<ExamTemplateFields>()([
  'id',
  'name',
  'duration',
  'question_count',
  'total_score',
  'pass_score',
  'question_types',
]);

export class ExamTemplate {
  declare readonly id: string | null;
  declare readonly name: string | null;
  /** Minutes. */
  declare readonly duration: number | null;
  declare readonly question_count: number | null;
  declare readonly total_score: number | null;
  declare readonly pass_score: number | null;
  /**
   * Unlike the other members this has no null in its type; `toJson` maps over it without a check.
   */
  declare readonly question_types: readonly ExamSection[];

  constructor(fields: Partial<ExamTemplateFields> = {}) {
    initModel<ExamTemplate>(this, templateKeys, fields, { question_types: [] });
  }

  /**
   * A missing or null `question_types` becomes an empty list. One that is not a list does so only
   * leniently; strictly it fails the read, as `absentUnlessList` is not set here.
   */
  static fromJson(json: JsonObject, mode: ReadMode = 'lenient'): ExamTemplate {
    const r = new JsonReader(json, 'ExamTemplate', mode);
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
    // Written by hand instead of from `templateKeys`, which also holds `id` and `name`. Those two
    // are dropped, so a template with the id "e1" that is written here and read back through
    // `fromJson` has a null id and name; code that needs them must keep them elsewhere.
    return {
      duration: this.duration,
      total_score: this.total_score,
      pass_score: this.pass_score,
      question_count: this.question_count,
      question_types: this.question_types.map((section) => section.toJson()),
    };
  }
}
