/** The options record of the practice queries. */
import type { JsonObject } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';

export type QuestionQueryFields = FieldsOf<QuestionQuery>;

/**
 * `initModel` sets the fields in this order and `modelJson` writes them in it, so moving a name
 * changes the JSON form.
 */
const keys = fieldKeys<QuestionQueryFields>()([
  'index',
  'questype',
  'loneid',
  'ltwoid',
  'lthreeid',
  'lfourid',
  'radio',
  'multiple',
  'judge',
  'prioritynotdo',
  'qlen',
  'israndom',
  'esync',
  'tsync',
  'qsync',
]);

export class QuestionQuery {
  declare readonly index: number | null;
  declare readonly questype: string | null;
  declare readonly loneid: string | null;
  declare readonly ltwoid: string | null;
  declare readonly lthreeid: string | null;
  /** The trade id. */
  declare readonly lfourid: string | null;
  declare readonly radio: boolean | null;
  declare readonly multiple: boolean | null;
  declare readonly judge: boolean | null;
  declare readonly prioritynotdo: boolean | null;
  declare readonly qlen: number | null;
  declare readonly israndom: boolean | null;
  declare readonly esync: number | null;
  declare readonly tsync: number | null;
  declare readonly qsync: number | null;

  /**
   * No defaults are passed, so a field left out or undefined becomes null. Only undefined falls
   * through: `{ qlen: 0, israndom: false }` keeps both values, while `radio` becomes null. The
   * instance is frozen afterwards, so a changed query has to be built anew.
   */
  constructor(fields: Partial<QuestionQueryFields> = {}) {
    initModel<QuestionQuery>(this, keys, fields);
  }

  toJson(): JsonObject {
    return modelJson<QuestionQuery>(this, keys);
  }
}
