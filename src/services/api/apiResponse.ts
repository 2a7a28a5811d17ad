import type { JsonObject, JsonValue } from './json';
import { readOptionalInt, readOptionalString } from './json';

export interface ApiResponseFields<T> {
  readonly success: boolean;
  readonly data?: T | null;
  readonly error?: string | null;
  readonly message?: string | null;
  readonly code?: number | null;
}

/** A successful result that carries its payload. */
export type ApiSuccess<T> = ApiResponse<T> & { readonly success: true; readonly data: T };

/** The result of every API call; API service functions return one and never throw. */
export class ApiResponse<T> {
  readonly success: boolean;
  readonly data: T | null;
  /** Failure text, shown by pages in an error hint. */
  readonly error: string | null;
  readonly message: string | null;
  readonly code: number | null;

  constructor(fields: ApiResponseFields<T>) {
    this.success = fields.success;
    this.data = fields.data ?? null;
    this.error = fields.error ?? null;
    this.message = fields.message ?? null;
    this.code = fields.code ?? null;
  }

  /**
   * A success with its payload: narrows `data` to the payload type. A success without data (a reply whose
   * "data" was missing or could not be read) is not one; calls without a payload check `success`.
   */
  hasData(): this is ApiSuccess<T> {
    return this.success && this.data !== null;
  }

  static ok<T>(data: T, fields: Omit<ApiResponseFields<T>, 'success' | 'data'> = {}): ApiResponse<T> {
    return new ApiResponse({ ...fields, success: true, data });
  }

  static failure<T>(error: string, fields: Omit<ApiResponseFields<T>, 'success' | 'error'> = {}): ApiResponse<T> {
    return new ApiResponse<T>({ ...fields, success: false, error });
  }

  /**
   * The common reading of the reply envelope: success when "code" is 0, else when "success" is exactly
   * true; "data" is converted only on success (a converter that fails leaves it absent). A "code" that is
   * not an integer, or an "error" or "message" that is not text, throws a `JsonFormatError`.
   */
  static fromJson<T>(json: JsonObject | null | undefined, converter: (data: JsonValue) => T): ApiResponse<T> {
    if (json === null || json === undefined) return ApiResponse.failure('服务器返回数据为空');
    const code = readOptionalInt(json, 'code');
    const error = readOptionalString(json, 'error');
    const message = readOptionalString(json, 'message');
    const success = code === 0 || json.success === true;
    let data: T | null = null;
    if (success && json.data !== undefined && json.data !== null) {
      try {
        data = converter(json.data);
      } catch {
        data = null;
      }
    }
    return new ApiResponse({ success, data, error, message, code });
  }

  toJSON(): { success: boolean; data: T | null; error: string | null; message: string | null; code: number | null } {
    return { success: this.success, data: this.data, error: this.error, message: this.message, code: this.code };
  }

  toString(): string {
    const data = this.data !== null && typeof this.data === 'object' ? JSON.stringify(this.data) : String(this.data);
    return `ApiResponse(success: ${this.success}, code: ${this.code}, data: ${data}, error: ${this.error}, message: ${this.message})`;
  }
}
