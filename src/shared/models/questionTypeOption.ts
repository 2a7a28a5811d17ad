/**
 * The saved setup of a practice mode: its selectable question types (and the mock exam's two switches). Stored
 * as preference text, so reading is strict: a malformed setup fails and the caller keeps what it has.
 */
import { JsonFormatError, jsonTypeName } from '@/shared/util/json';
import { isJsonObject, type JsonObject } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';

export type QuestionTypeOptionFields = FieldsOf<QuestionTypeOption>;

const optionKeys = fieldKeys<QuestionTypeOptionFields>()(['id', 'val', 'iss', 'ism', 'count']);

function member<T>(json: JsonObject, key: string, test: (value: unknown) => value is T, label: string): T {
  const value = json[key];
  if (test(value)) return value;
  throw new JsonFormatError(`"${key}" 应为${label}，实际为${jsonTypeName(value)}`);
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * One option: 1 judge, 2 single choice, 3 multiple choice, 4 essay, 5 fill-in, 6 material, 100 prefer
 * unanswered questions, 200 the simulated exam. `val` is whether it is selected; `iss` and `ism` are kept
 * as stored and read by nothing.
 */
export class QuestionTypeOption {
  declare readonly id: number;
  declare readonly val: boolean;
  declare readonly iss: boolean;
  declare readonly ism: boolean;
  declare readonly count: number;

  constructor(fields: QuestionTypeOptionFields) {
    initModel<QuestionTypeOption>(this, optionKeys, fields);
  }

  /** Every key must be present with its JSON type. */
  static fromJson(json: JsonObject): QuestionTypeOption {
    return new QuestionTypeOption({
      id: member(json, 'id', isInt, '整数'),
      val: member(json, 'val', isBool, '布尔值'),
      iss: member(json, 'iss', isBool, '布尔值'),
      ism: member(json, 'ism', isBool, '布尔值'),
      count: member(json, 'count', isInt, '整数'),
    });
  }

  copyWith(changes: Partial<QuestionTypeOptionFields>): QuestionTypeOption {
    return new QuestionTypeOption({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return modelJson<QuestionTypeOption>(this, optionKeys);
  }
}

/** A mode's saved options, {"list": [option, ...]}. */
export class QuestionTypeOptions {
  constructor(readonly list: readonly QuestionTypeOption[] = []) {
    Object.freeze(this);
  }

  /** "list" may be absent (no options); present, it is a list whose non-null entries are option objects. */
  static fromJson(json: JsonObject): QuestionTypeOptions {
    const list = json.list;
    if (list === undefined) return new QuestionTypeOptions();
    if (!Array.isArray(list)) throw new JsonFormatError(`"list" 应为列表，实际为${jsonTypeName(list)}`);
    const options: QuestionTypeOption[] = [];
    for (const entry of list) {
      if (entry === null) continue;
      if (!isJsonObject(entry)) throw new JsonFormatError(`"list" 的项应为对象，实际为${jsonTypeName(entry)}`);
      options.push(QuestionTypeOption.fromJson(entry));
    }
    return new QuestionTypeOptions(options);
  }

  toJson(): JsonObject {
    return { list: this.list.map((option) => option.toJson()) };
  }
}
