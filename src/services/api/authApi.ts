import type { JsonObject as ModelJson } from '@/shared/models/json';
import { fieldKeys, initModel, modelJson, type FieldsOf } from '@/shared/models/model';
import { provider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import type { HttpClient } from '@/services/net/httpClient';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { apiCall, type CallOptions } from './apiCall';
import { mapAuthApiError } from './apiErrors';
import { ApiResponse } from './apiResponse';
import {
  expectObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  type JsonObject,
  type JsonValue,
} from './json';

/** Login and SMS requests name the platform the app runs as. */
const LOGIN_PLATFORM = 'android';

/** The reply code of an account in its deletion cooling-off period (login, token login, SMS request). */
export const CODE_DELETION_COOLING_OFF = 1013;
/** Password reset: the SMS code has expired. */
export const CODE_SMS_EXPIRED = 1005;
/** Password reset: the SMS code is wrong. */
export const CODE_SMS_WRONG = 1006;

export type SmsPurpose = 'login' | 'reset';

/** The body of "/api/v1/login", keys in the order sent. */
export interface LoginRequest {
  readonly phone: string;
  /** "" for an SMS-code login. */
  readonly password: string;
  /** The six-digit SMS code; "" for a password login. */
  readonly code: string;
  readonly platform: string;
  /** True once the user confirmed logging in during the deletion cooling-off period. */
  readonly confirm_cancel_deletion: boolean;
  readonly [key: string]: JsonValue;
}

export function loginRequest(input: {
  phone: string;
  password?: string;
  code?: string;
  confirmCancelDeletion?: boolean;
}): LoginRequest {
  return {
    phone: input.phone,
    password: input.password ?? '',
    code: input.code ?? '',
    platform: LOGIN_PLATFORM,
    confirm_cancel_deletion: input.confirmCancelDeletion ?? false,
  };
}

/** The body of "/api/v1/login/token", keys in the order sent. */
export interface TokenLoginRequest {
  /** The one-time token of the one-click kit. */
  readonly token: string;
  /** The carrier; the one-click flow sends null. */
  readonly operator: string | null;
  readonly platform: string;
  readonly confirm_cancel_deletion: boolean;
  readonly [key: string]: JsonValue;
}

export function tokenLoginRequest(token: string): TokenLoginRequest {
  return { token, operator: null, platform: LOGIN_PLATFORM, confirm_cancel_deletion: false };
}

export type LoginResultFields = FieldsOf<LoginResult>;

const loginResultKeys = fieldKeys<LoginResultFields>()([
  'user_id',
  'nickname',
  'phone',
  'token',
  'refresh_token',
  'has_password',
  'is_deletion_requested',
  'deletion_scheduled_at',
  'remaining_days',
  'remaining_hours',
  'avatar',
]);

const loginResultDefaults: LoginResultFields = {
  user_id: '',
  nickname: '',
  phone: '',
  token: '',
  refresh_token: '',
  has_password: false,
  is_deletion_requested: false,
  deletion_scheduled_at: 0,
  remaining_days: 0,
  remaining_hours: 0,
  avatar: '',
};

/** The "data" of a login reply; a missing or null member takes its default. */
export class LoginResult {
  declare readonly user_id: string;
  declare readonly nickname: string;
  declare readonly phone: string;
  declare readonly token: string;
  declare readonly refresh_token: string;
  declare readonly has_password: boolean;
  declare readonly is_deletion_requested: boolean;
  declare readonly deletion_scheduled_at: number;
  declare readonly remaining_days: number;
  declare readonly remaining_hours: number;
  declare readonly avatar: string;

  constructor(fields: Partial<LoginResultFields> = {}) {
    const present = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null));
    initModel<LoginResult>(this, loginResultKeys, present, loginResultDefaults);
  }

  /** A member of another JSON type (a number for "user_id", say) throws a `JsonFormatError`. */
  static fromJson(json: JsonObject): LoginResult {
    return new LoginResult({
      user_id: readOptionalString(json, 'user_id'),
      nickname: readOptionalString(json, 'nickname'),
      phone: readOptionalString(json, 'phone'),
      token: readOptionalString(json, 'token'),
      refresh_token: readOptionalString(json, 'refresh_token'),
      has_password: readOptionalBool(json, 'has_password'),
      is_deletion_requested: readOptionalBool(json, 'is_deletion_requested'),
      deletion_scheduled_at: readOptionalInt(json, 'deletion_scheduled_at'),
      remaining_days: readOptionalInt(json, 'remaining_days'),
      remaining_hours: readOptionalInt(json, 'remaining_hours'),
      avatar: readOptionalString(json, 'avatar'),
    } as Partial<LoginResultFields>);
  }

  toJson(): ModelJson {
    return modelJson<LoginResult>(this, loginResultKeys);
  }
}

const loginOperation = '登录';
const smsOperation = '发送验证码';
const formatError = '数据格式错误';

/** The envelope's own members; a member of the wrong type throws a `JsonFormatError`. */
function envelopeOf(body: JsonObject) {
  return {
    code: readOptionalInt(body, 'code'),
    error: readOptionalString(body, 'error'),
    message: readOptionalString(body, 'message'),
  };
}

/**
 * A login reply (password, SMS code or one-click token): logged in only on code 0 with a token and a user
 * id; any other code is a failure that keeps the reply's code, data, error and message.
 */
function readLoginReply(body: JsonObject): ApiResponse<LoginResult> {
  const { code, error, message } = envelopeOf(body);
  if (body.data === undefined || body.data === null) {
    return ApiResponse.failure(`${loginOperation}失败: ${formatError}`, { code });
  }
  const result = LoginResult.fromJson(expectObject(body.data, '"data"'));
  if (code !== 0) return new ApiResponse({ success: false, data: result, error, message, code });
  if (result.token === '' || result.user_id === '') {
    return ApiResponse.failure(`${loginOperation}失败: ${formatError}`, { code });
  }
  return ApiResponse.ok(result, { error, message, code });
}

/**
 * An SMS reply: sent on code 0, or on "success" true; 1013 is the cooling-off refusal with the reply's
 * message as its data. Any other reply is a failure with its error or message.
 */
function readSmsReply(body: JsonObject): ApiResponse<string> {
  const { code, error, message } = envelopeOf(body);
  if (code === CODE_DELETION_COOLING_OFF)
    return new ApiResponse({ success: false, data: message, error, message, code });
  if (code === 0 || body.success === true) return ApiResponse.ok(message ?? '', { error, message, code });
  const reason = error ?? message;
  const text = code === null ? `${smsOperation}失败: ${reason ?? formatError}` : (reason ?? `${smsOperation}失败`);
  return ApiResponse.failure(text, { message, code });
}

/** The common envelope rule for calls whose reply carries no data the app uses. */
function readPlainReply(body: JsonObject): ApiResponse<null> {
  return ApiResponse.fromJson(body, () => null);
}

/**
 * The service's account calls: logins, SMS codes, password reset, logout and the profile. Never throws; no
 * secret (password, code, token) is ever written to the diagnostic log.
 */
export class AuthApi {
  constructor(private readonly client: HttpClient) {}

  login(request: LoginRequest, options: CallOptions = {}): Promise<ApiResponse<LoginResult>> {
    return apiCall(
      loginOperation,
      mapAuthApiError,
      () => this.client.post('/api/v1/login', request, options),
      (body) => {
        const reply = readLoginReply(body);
        AppLogger.error(`Login reply: success ${reply.success}, code ${reply.code}, message ${reply.message}`);
        return reply;
      },
    );
  }

  loginWithToken(request: TokenLoginRequest, options: CallOptions = {}): Promise<ApiResponse<LoginResult>> {
    return apiCall(
      loginOperation,
      mapAuthApiError,
      () => this.client.post('/api/v1/login/token', request, options),
      readLoginReply,
    );
  }

  sendSmsCode(
    captcha: string,
    phone: string,
    purpose: SmsPurpose,
    options: CallOptions = {},
  ): Promise<ApiResponse<string>> {
    return apiCall(
      smsOperation,
      mapAuthApiError,
      () => this.client.post('/api/v1/sms/send', { phone, purpose, captcha, platform: LOGIN_PLATFORM }, options),
      (body) => {
        const reply = readSmsReply(body);
        AppLogger.warning(`SMS reply: success ${reply.success}, code ${reply.code}, message ${reply.message}`);
        return reply;
      },
    );
  }

  resetPassword(code: string, password: string, phone: string, options: CallOptions = {}): Promise<ApiResponse<null>> {
    return apiCall(
      '重置密码',
      mapAuthApiError,
      () => this.client.post('/api/v1/password/reset', { phone, password, code }, options),
      readPlainReply,
    );
  }

  logoutRequest(refreshToken: string, options: CallOptions = {}): Promise<ApiResponse<null>> {
    return apiCall(
      '退出登录',
      mapAuthApiError,
      () => this.client.post('/api/v1/logout', { refresh_token: refreshToken }, options),
      readPlainReply,
    );
  }

  /** Sends only what is given and not empty: "nickname", then "avatar". Success exactly on code 0. */
  updateProfile(change: { avatar?: string; name?: string }, options: CallOptions = {}): Promise<ApiResponse<null>> {
    const body: JsonObject = {};
    if (change.name) body.nickname = change.name;
    if (change.avatar) body.avatar = change.avatar;
    return apiCall(
      '修改个人信息',
      mapAuthApiError,
      () => this.client.put('/api/v1/users/profile', body, options),
      (reply) => {
        const { code, error, message } = envelopeOf(reply);
        return new ApiResponse<null>({ success: code === 0, error, message, code });
      },
    );
  }
}

export const authApiProvider = provider((ref) => new AuthApi(ref.watch(netServiceProvider).client));
