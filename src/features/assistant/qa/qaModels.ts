import { ApiQuestion } from '@/shared/models/apiQuestion';
import { JsonReader, type JsonObject } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { JsonFormatError } from '@/shared/util/json';

export type QaQueryResultFields = FieldsOf<QaQueryResult>;

const resultKeys = fieldKeys<QaQueryResultFields>()(['hit_type', 'question', 'answer', 'guide_prompt', 'similarity']);

function required<T>(value: T | null, key: string): T {
  if (value === null) throw new JsonFormatError(`缺少 "${key}"`);
  return value;
}

/** A question answered in one JSON reply: a matched bank question ("hit") or a free answer. */
export class QaQueryResult {
  /** "hit" when a question of the bank matched; anything else is a free answer. */
  declare readonly hit_type: string;
  declare readonly question: ApiQuestion | null;
  declare readonly answer: string;
  declare readonly guide_prompt: string;
  declare readonly similarity: number;

  constructor(fields: Pick<QaQueryResultFields, 'hit_type' | 'answer'> & Partial<QaQueryResultFields>) {
    initModel<QaQueryResult>(this, resultKeys, fields, { guide_prompt: '', similarity: 0 });
  }

  /** Reads the service's "data"; a missing or mistyped member fails the reading. */
  static fromJson(json: JsonObject): QaQueryResult {
    const r = new JsonReader(json, 'QaQueryResult', 'strict');
    const question = r.object('question');
    return new QaQueryResult({
      hit_type: required(r.text('hit_type'), 'hit_type'),
      question: question && ApiQuestion.fromJson(question, 'strict'),
      answer: required(r.text('answer'), 'answer'),
      guide_prompt: r.text('guide_prompt') ?? '',
      similarity: r.number('similarity') ?? 0,
    });
  }

  toJson(): JsonObject {
    return { ...modelJson<QaQueryResult>(this, resultKeys), question: this.question?.toJson() ?? null };
  }
}

export type SearchLimitFields = FieldsOf<SearchLimit>;

const limitKeys = fieldKeys<SearchLimitFields>()(['search_used', 'search_remaining', 'search_unlimited', 'reset_at']);

/** The user's daily search quota, read from the reply object itself (beside its "code"). */
export class SearchLimit {
  declare readonly search_used: number;
  declare readonly search_remaining: number;
  declare readonly search_unlimited: boolean;
  /** When the count resets, as the service states it. */
  declare readonly reset_at: number | null;

  constructor(fields: Partial<SearchLimitFields> = {}) {
    initModel<SearchLimit>(this, limitKeys, fields, { search_used: 0, search_remaining: 0, search_unlimited: false });
  }

  /** A member of the wrong type fails the reading. */
  static fromJson(json: JsonObject): SearchLimit {
    const r = new JsonReader(json, 'SearchLimit', 'strict');
    return new SearchLimit({
      search_used: r.int('search_used') ?? 0,
      search_remaining: r.int('search_remaining') ?? 0,
      search_unlimited: r.bool('search_unlimited') ?? false,
      reset_at: r.int('reset_at'),
    });
  }

  toJson(): JsonObject {
    return modelJson<SearchLimit>(this, limitKeys);
  }
}
