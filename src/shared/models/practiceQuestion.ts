/** The question as the app shows and answers it: built from a stored `quesinfos` row or from a service question. */
import { QuesNumsStyle } from '@/shared/enums';
import { decodeEncMap } from '@/shared/util/storedValueCipher';
import type { ApiQuestion } from './apiQuestion';
import { readInt, textForm, type JsonObject } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf, type LazyFields } from './model';

export type PracticeQuestionFields = FieldsOf<PracticeQuestion>;

/** The fields in the order of the JSON form. */
const jsonKeys = fieldKeys<PracticeQuestionFields>()([
  'id',
  'type',
  'ques',
  'refAnswer',
  'options',
  'errAnswer',
  'num',
  'ecount',
  'scount',
  'favorite',
  'explain',
  'lastAnswer',
  'answer',
  'isresult',
  'aurl',
  'apoint',
  'alength',
  'difficulty',
  'tradeId',
  'knowledgePoints',
  'material',
  'videoAnalysis',
  'qnumstyle',
  'resultCorrectTips',
  'resultWrongTips',
]);

/** The fields a stored question takes from its payload. */
const payloadKeys = [
  'ques',
  'refAnswer',
  'options',
  'explain',
  'aurl',
  'apoint',
  'alength',
  'knowledgePoints',
  'material',
  'videoAnalysis',
] as const satisfies readonly (keyof PracticeQuestionFields)[];
type PayloadKey = (typeof payloadKeys)[number];

const defaults: PracticeQuestionFields = {
  id: null,
  type: null,
  ques: null,
  refAnswer: null,
  options: null,
  errAnswer: null,
  num: null,
  ecount: 0,
  scount: 0,
  favorite: false,
  explain: '',
  lastAnswer: null,
  answer: null,
  isresult: false,
  aurl: null,
  apoint: null,
  alength: null,
  difficulty: null,
  tradeId: null,
  knowledgePoints: null,
  material: null,
  videoAnalysis: null,
  qnumstyle: QuesNumsStyle.normal,
  resultCorrectTips: null,
  resultWrongTips: null,
};

/** The options list as JSON text; empty when the question has none. */
function optionsText(question: ApiQuestion): string {
  const options = question.content?.options;
  return options && options.length > 0 ? JSON.stringify(options.map((option) => option.toJson())) : '';
}

export class PracticeQuestion {
  /** The service's question id. */
  declare readonly id: string | null;
  /** The service's type code ("single_choice", "multiple_choice", "judge", ...). */
  declare readonly type: string | null;
  /** The stem (rich text). */
  declare readonly ques: string | null;
  /** The correct answer. */
  declare readonly refAnswer: string | null;
  /** The options as the JSON text of a list of {"label", "content", "is_correct"}. */
  declare readonly options: string | null;
  declare readonly errAnswer: string | null;
  /** 1-based position in the trade's bank. */
  declare readonly num: number | null;
  declare readonly ecount: number | null;
  declare readonly scount: number | null;
  declare readonly favorite: boolean;
  /** The analysis shown after answering. */
  declare readonly explain: string;
  declare readonly lastAnswer: string | null;
  /** The user's answer in the running set; empty or null means unanswered. */
  declare readonly answer: string | null;
  /** True once the answer has been judged. */
  declare readonly isresult: boolean;
  /** Address of the question's audio. */
  declare readonly aurl: string | null;
  declare readonly apoint: number | null;
  /** Audio duration. */
  declare readonly alength: number | null;
  declare readonly difficulty: number | null;
  declare readonly tradeId: string | null;
  /** JSON text of the knowledge points. */
  declare readonly knowledgePoints: string | null;
  /** Case material. */
  declare readonly material: string | null;
  /** Address of a video analysis. */
  declare readonly videoAnalysis: string | null;
  /** The question's status on the answer card. */
  declare readonly qnumstyle: QuesNumsStyle;
  declare readonly resultCorrectTips: string | null;
  declare readonly resultWrongTips: string | null;

  constructor(fields: Partial<PracticeQuestionFields> = {}, lazy?: LazyFields<PracticeQuestion, PayloadKey>) {
    initModel<PracticeQuestion, PayloadKey>(this, jsonKeys, fields, defaults, lazy);
  }

  /**
   * A question from a plain select over `quesinfos` (column names as keys); the payload is the "data" column.
   * The payload is decoded when one of its fields is first read, not here: a set of the whole bank would
   * otherwise decode every question before the first one shows. A caller that has decoded it already hands
   * it over.
   */
  static fromQuesinfoRow(row: Record<string, unknown>, decodedPayload?: Record<string, unknown>): PracticeQuestion {
    let decoded = decodedPayload;
    const payload = () => (decoded ??= decodeEncMap(textForm(row.data) ?? ''));
    const id = textForm(row.sqid) ?? textForm(payload().sqid) ?? '';
    const model = `quesinfos row ${id}`;
    const counter = (key: string, value: unknown) =>
      value === null || value === undefined ? null : (readInt(model, key, value) ?? 0);
    const fromPayload = () => {
      const values = payload();
      const text = (key: string) => textForm(values[key]) ?? '';
      return {
        ques: text('ques'),
        refAnswer: text('answer'),
        options: text('opt'),
        explain: text('explain'),
        aurl: text('aurl'),
        apoint: readInt(model, 'apoint', values.apoint) ?? 0,
        alength: readInt(model, 'alength', values.alength) ?? 0,
        knowledgePoints: text('knowledgePoints'),
        material: text('material'),
        videoAnalysis: text('videoAnalysis'),
      };
    };
    return new PracticeQuestion(
      {
        id,
        type: textForm(row.qtype) ?? textForm(payload().qtype) ?? '',
        errAnswer: '',
        num: readInt(model, 'qnum', row.qnum),
        ecount: counter('ecount', row.ecount),
        scount: counter('scount', row.scount),
        difficulty: readInt(model, 'difficulty', row.difficulty),
        tradeId: textForm(row.trade_id) ?? '',
      },
      { keys: payloadKeys, compute: fromPayload },
    );
  }

  static fromApiQuestion(question: ApiQuestion): PracticeQuestion {
    return new PracticeQuestion({
      id: question.id,
      type: question.type,
      ques: question.content?.stem ?? '',
      refAnswer: question.solution?.answer_text ?? '',
      options: optionsText(question),
      explain: question.solution?.analysis ?? '',
      difficulty: question.difficulty,
      tradeId: question.trade_id,
      material: question.content?.material ?? null,
      videoAnalysis: question.solution?.video_analysis ?? null,
    });
  }

  copyWith(changes: Partial<PracticeQuestionFields>): PracticeQuestion {
    return new PracticeQuestion({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return modelJson<PracticeQuestion>(this, jsonKeys);
  }
}

/** `PracticeQuestion.fromApiQuestion` as a one-argument function, for mapping lists. */
export const practiceQuestionFromApiQuestionConverter = (question: ApiQuestion): PracticeQuestion =>
  PracticeQuestion.fromApiQuestion(question);
