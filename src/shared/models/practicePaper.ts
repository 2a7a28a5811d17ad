/** The practice set of one run, with the per-type counts of its bank or mock paper. */
import type { JsonObject } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';
import type { PracticeQuestion } from './practiceQuestion';

export type QuestionTypeCountFields = FieldsOf<QuestionTypeCount>;

const countKeys = fieldKeys<QuestionTypeCountFields>()(['qtype', 'score', 'count']);

/** How many questions of one type ("judge", "single_choice", ...), and the score of one of them. */
export class QuestionTypeCount {
  declare readonly qtype: string | null;
  /** Absent in the per-type counts of the stored bank. */
  declare readonly score: number | null;
  declare readonly count: number | null;

  constructor(fields: Partial<QuestionTypeCountFields> = {}) {
    initModel<QuestionTypeCount>(this, countKeys, fields);
  }

  toJson(): JsonObject {
    return modelJson<QuestionTypeCount>(this, countKeys);
  }
}

export type PracticePaperFields = FieldsOf<PracticePaper>;

const paperKeys = fieldKeys<PracticePaperFields>()([
  'paperid',
  'allcount',
  'errcount',
  'disorder',
  'loneid',
  'ltwoid',
  'lthreeid',
  'lfourid',
  'qtypecount',
  'questions',
  'sessionId',
]);

/** A composed set. Immutable, like its questions: the answer session works on copies. */
export class PracticePaper {
  declare readonly paperid: string | null;
  /** The number of questions. */
  declare readonly allcount: number | null;
  declare readonly errcount: number | null;
  declare readonly disorder: boolean | null;
  declare readonly loneid: string | null;
  declare readonly ltwoid: string | null;
  declare readonly lthreeid: string | null;
  /** The trade id. */
  declare readonly lfourid: string | null;
  /** A local set: the whole bank's types; a mock paper: the exam's sections. */
  declare readonly qtypecount: readonly QuestionTypeCount[] | null;
  /** In answering order. */
  declare readonly questions: readonly PracticeQuestion[] | null;
  /** The mock exam's session id, sent back at the hand-in; absent for every other mode. */
  declare readonly sessionId: string | null;

  constructor(fields: Partial<PracticePaperFields> = {}) {
    initModel<PracticePaper>(this, paperKeys, fields);
  }

  toJson(): JsonObject {
    return {
      ...modelJson<PracticePaper>(this, paperKeys),
      qtypecount: this.qtypecount?.map((count) => count.toJson()) ?? null,
      questions: this.questions?.map((question) => question.toJson()) ?? null,
    };
  }
}
