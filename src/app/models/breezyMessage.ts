/** An assistant chat message, stored as JSON text in the `content` column of `breezylogs`. */
import { isJsonObject, JsonReader, type JsonObject } from './json';

export interface BreezyMessageFields {
  /** "text" and "image" from the user; "ai" (an answer) and "ques" (a matched question) from the assistant. */
  mtype: string | null;
  status: number | null;
  path: string | null;
  text: string | null;
  url: string | null;
  fname: string | null;
  second: number | null;
  fsize: number | null;
  /** Image bytes, one integer per byte. */
  data: readonly number[] | null;
}

export class BreezyMessage implements BreezyMessageFields {
  readonly mtype: string | null;
  readonly status: number | null;
  readonly path: string | null;
  readonly text: string | null;
  readonly url: string | null;
  readonly fname: string | null;
  readonly second: number | null;
  readonly fsize: number | null;
  readonly data: readonly number[] | null;

  constructor(fields: Partial<BreezyMessageFields> = {}) {
    this.mtype = fields.mtype ?? null;
    this.status = fields.status ?? null;
    this.path = fields.path ?? null;
    this.text = fields.text ?? null;
    this.url = fields.url ?? null;
    this.fname = fields.fname ?? null;
    this.second = fields.second ?? null;
    this.fsize = fields.fsize ?? null;
    this.data = fields.data ?? null;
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
    return {
      mtype: this.mtype,
      status: this.status,
      path: this.path,
      text: this.text,
      url: this.url,
      fname: this.fname,
      second: this.second,
      fsize: this.fsize,
      data: this.data,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
