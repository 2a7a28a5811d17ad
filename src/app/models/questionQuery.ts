/** The options record of the practice queries. */
import type { JsonObject } from './json';

export interface QuestionQueryFields {
  index: number | null;
  questype: string | null;
  loneid: string | null;
  ltwoid: string | null;
  lthreeid: string | null;
  /** The trade id. */
  lfourid: string | null;
  radio: boolean | null;
  multiple: boolean | null;
  judge: boolean | null;
  prioritynotdo: boolean | null;
  qlen: number | null;
  israndom: boolean | null;
  esync: number | null;
  tsync: number | null;
  qsync: number | null;
}

export class QuestionQuery implements QuestionQueryFields {
  readonly index: number | null;
  readonly questype: string | null;
  readonly loneid: string | null;
  readonly ltwoid: string | null;
  readonly lthreeid: string | null;
  readonly lfourid: string | null;
  readonly radio: boolean | null;
  readonly multiple: boolean | null;
  readonly judge: boolean | null;
  readonly prioritynotdo: boolean | null;
  readonly qlen: number | null;
  readonly israndom: boolean | null;
  readonly esync: number | null;
  readonly tsync: number | null;
  readonly qsync: number | null;

  constructor(fields: Partial<QuestionQueryFields> = {}) {
    this.index = fields.index ?? null;
    this.questype = fields.questype ?? null;
    this.loneid = fields.loneid ?? null;
    this.ltwoid = fields.ltwoid ?? null;
    this.lthreeid = fields.lthreeid ?? null;
    this.lfourid = fields.lfourid ?? null;
    this.radio = fields.radio ?? null;
    this.multiple = fields.multiple ?? null;
    this.judge = fields.judge ?? null;
    this.prioritynotdo = fields.prioritynotdo ?? null;
    this.qlen = fields.qlen ?? null;
    this.israndom = fields.israndom ?? null;
    this.esync = fields.esync ?? null;
    this.tsync = fields.tsync ?? null;
    this.qsync = fields.qsync ?? null;
  }

  toJson(): JsonObject {
    return {
      index: this.index,
      questype: this.questype,
      loneid: this.loneid,
      ltwoid: this.ltwoid,
      lthreeid: this.lthreeid,
      lfourid: this.lfourid,
      radio: this.radio,
      multiple: this.multiple,
      judge: this.judge,
      prioritynotdo: this.prioritynotdo,
      qlen: this.qlen,
      israndom: this.israndom,
      esync: this.esync,
      tsync: this.tsync,
      qsync: this.qsync,
    };
  }
}
