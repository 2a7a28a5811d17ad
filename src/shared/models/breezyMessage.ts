/** An assistant chat message, stored as JSON text in the `content` column of `breezylogs`. */
import { isJsonObject, JsonReader, type JsonObject } from './json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from './model';

export type BreezyMessageFields = FieldsOf<BreezyMessage>;

const keys = fieldKeys<BreezyMessageFields>()([
  'mtype',
  'status',
  'path',
  'text',
  'url',
  'fname',
  'second',
  'fsize',
  'data',
]);

export class BreezyMessage {
  /** "text" and "image" from the user; "ai" (an answer) and "ques" (a matched question) from the assistant. */
  declare readonly mtype: string | null;
  declare readonly status: number | null;
  declare readonly path: string | null;
  declare readonly text: string | null;
  declare readonly url: string | null;
  declare readonly fname: string | null;
  declare readonly second: number | null;
  declare readonly fsize: number | null;
  /** Image bytes, one integer per byte. */
  declare readonly data: readonly number[] | null;

  constructor(fields: Partial<BreezyMessageFields> = {}) {
    initModel<BreezyMessage>(this, keys, fields);
  }

  static fromJson(json: JsonObject): BreezyMessage {
    const r = new JsonReader(json, 'BreezyMessage');
    const list = Array.isArray(json.data) ? json.data : null;
    return new BreezyMessage({
      mtype: r.text('mtype'),
      status: r.int('status'),
      path: r.text('path'),
      text: r.text('text'),
      url: r.text('url'),
      fname: r.text('fname'),
      second: r.number('second'),
      fsize: r.number('fsize'),
      // Only the integer elements of a list count; anything else is skipped.
      data: list && list.filter((element): element is number => Number.isInteger(element)),
    });
  }

  /** The message in a stored JSON text, or null when the text holds no JSON object. */
  static parse(text: string): BreezyMessage | null {
    try {
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? BreezyMessage.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /** All nine keys, in order, null where unset. */
  toJson(): JsonObject {
    return modelJson<BreezyMessage>(this, keys);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
