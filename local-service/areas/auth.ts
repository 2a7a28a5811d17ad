/**
 * Logging in and out: password and SMS-code login, the SMS code itself (behind a captcha), the password reset,
 * the one-click token exchange, logout and the profile change. Accounts in their deletion cooling-off period
 * answer 1013 until the login confirms the cancellation.
 */
import type { Area, Reply, Route } from '../area';
import { failure, numberOf, success, textOf } from '../area';
import { isRecord, type Json, type JsonRecord } from '../envelope';
import type { ServiceState, User } from '../state';
import {
  cancelDeletion,
  checkSmsCode,
  deletionScheduledAt,
  failingCaptcha,
  hasPassword,
  issueOneClickToken,
  issueSmsCode,
  passwordMatches,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PHONE_PATTERN,
  registerPhone,
  seedAccounts,
  setPassword,
  spendCaptcha,
  spendOneClickToken,
  spendSmsCode,
  startDeletionCoolingOff,
  takeCaptchaWaiver,
  userByPhone,
  waiveCaptcha,
  type SmsPurpose,
} from './accounts';

/** The service's own refusal codes besides 1005, 1006 and 1013, which the app tells apart. */
const AuthCode = {
  badPhone: 1001,
  badCredentials: 1002,
  unknownPhone: 1003,
  captchaFailed: 1004,
  codeExpired: 1005,
  codeWrong: 1006,
  badPassword: 1007,
  badOneClickToken: 1008,
  coolingOff: 1013,
} as const;

const refuse = (code: number, message: string): Reply => failure(400, message, code);

function bodyOf(body: Json | undefined): JsonRecord {
  return isRecord(body) ? body : {};
}

const hourMs = 60 * 60 * 1000;

function deletionFields(scheduledAt: number | undefined, now: number) {
  const left = scheduledAt === undefined ? 0 : Math.max(0, scheduledAt - now);
  return {
    is_deletion_requested: scheduledAt !== undefined,
    deletion_scheduled_at: scheduledAt ?? 0,
    remaining_days: Math.floor(left / (24 * hourMs)),
    remaining_hours: Math.floor(left / hourMs) % 24,
  };
}

function coolingOffMessage(fields: ReturnType<typeof deletionFields>): string {
  return `账号正处于注销冷静期（剩余${fields.remaining_days}天${fields.remaining_hours}小时），继续登录将撤销注销申请`;
}

/**
 * The 1013 answer while the account's deletion is pending and the login has not confirmed the cancellation;
 * a confirmed login cancels the deletion and gets no answer here.
 */
function coolingOffRefusal(state: ServiceState, user: User, confirmed: boolean): Reply | undefined {
  const scheduledAt = deletionScheduledAt(state, user.uid);
  if (scheduledAt === undefined) return undefined;
  if (confirmed) {
    cancelDeletion(state, user.uid);
    return undefined;
  }
  const fields = deletionFields(scheduledAt, state.now());
  const data = {
    user_id: user.uid,
    nickname: user.nickname,
    phone: user.phone,
    has_password: hasPassword(state, user.uid),
  };
  return {
    status: 200,
    json: { code: AuthCode.coolingOff, message: coolingOffMessage(fields), data: { ...data, ...fields } },
  };
}

function tokenPairReply(state: ServiceState, user: User): Reply {
  const session = state.sessions.issue(user.uid);
  return success(
    {
      user_id: user.uid,
      nickname: user.nickname,
      phone: user.phone,
      token: session.accessToken,
      refresh_token: session.refreshToken,
      has_password: hasPassword(state, user.uid),
      ...deletionFields(undefined, state.now()),
      avatar: user.avatar,
    },
    '登录成功',
  );
}

function codeRefusal(check: 'expired' | 'wrong'): Reply {
  return check === 'expired'
    ? refuse(AuthCode.codeExpired, '验证码已过期，请重新获取')
    : refuse(AuthCode.codeWrong, '验证码错误');
}

const login: Route = {
  method: 'POST',
  path: '/api/v1/login',
  public: true,
  handle({ state, body }): Reply {
    const input = bodyOf(body);
    const phone = textOf(input, 'phone') ?? '';
    const password = textOf(input, 'password') ?? '';
    const code = textOf(input, 'code') ?? '';
    const confirmed = input.confirm_cancel_deletion === true;
    if (!PHONE_PATTERN.test(phone)) return refuse(AuthCode.badPhone, '手机号格式错误');
    if (password !== '') {
      const user = userByPhone(state, phone);
      if (!user || !passwordMatches(state, user.uid, password)) {
        return refuse(AuthCode.badCredentials, '手机号或密码错误');
      }
      return coolingOffRefusal(state, user, confirmed) ?? tokenPairReply(state, user);
    }
    if (code === '') return refuse(AuthCode.badCredentials, '请输入密码或验证码');
    const check = checkSmsCode(state, 'login', phone, code);
    if (check !== 'ok') return codeRefusal(check);
    const user = userByPhone(state, phone) ?? registerPhone(state, phone);
    // The code stays good for the confirmed repeat of a cooling-off answer.
    const refusal = coolingOffRefusal(state, user, confirmed);
    if (refusal) return refusal;
    spendSmsCode(state, 'login', phone);
    return tokenPairReply(state, user);
  },
};

const sendSms: Route = {
  method: 'POST',
  path: '/api/v1/sms/send',
  public: true,
  handle({ state, body }): Reply {
    const input = bodyOf(body);
    const phone = textOf(input, 'phone') ?? '';
    const purpose = textOf(input, 'purpose');
    const captcha = textOf(input, 'captcha') ?? '';
    if (!PHONE_PATTERN.test(phone)) return refuse(AuthCode.badPhone, '手机号格式错误');
    if (purpose !== 'login' && purpose !== 'reset') return failure(400, '未知的验证码用途');
    const user = userByPhone(state, phone);
    if (purpose === 'reset' && !user) return refuse(AuthCode.unknownPhone, '该手机号未注册');
    const verified = captcha === '' ? takeCaptchaWaiver(state, purpose, phone) : spendCaptcha(state, captcha);
    if (!verified) return refuse(AuthCode.captchaFailed, '人机验证失败，请重试');
    const scheduledAt = user && deletionScheduledAt(state, user.uid);
    if (scheduledAt !== undefined && captcha !== '') {
      waiveCaptcha(state, purpose, phone);
      const message = coolingOffMessage(deletionFields(scheduledAt, state.now()));
      return { status: 200, json: { code: AuthCode.coolingOff, message } };
    }
    issueSmsCode(state, purpose, phone);
    return { status: 200, json: { code: 0, success: true, message: '验证码已发送' } };
  },
};

const resetPassword: Route = {
  method: 'POST',
  path: '/api/v1/password/reset',
  public: true,
  handle({ state, body }): Reply {
    const input = bodyOf(body);
    const phone = textOf(input, 'phone') ?? '';
    const password = textOf(input, 'password') ?? '';
    const code = textOf(input, 'code') ?? '';
    const user = userByPhone(state, phone);
    if (!user) return refuse(AuthCode.unknownPhone, '该手机号未注册');
    const check = checkSmsCode(state, 'reset', phone, code);
    if (check !== 'ok') return codeRefusal(check);
    if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
      return refuse(AuthCode.badPassword, '密码长度必须在6-20位之间');
    }
    spendSmsCode(state, 'reset', phone);
    setPassword(state, user.uid, password);
    return success(null, '密码重置成功');
  },
};

const tokenLogin: Route = {
  method: 'POST',
  path: '/api/v1/login/token',
  public: true,
  handle({ state, body }): Reply {
    const input = bodyOf(body);
    const phone = spendOneClickToken(state, textOf(input, 'token') ?? '');
    if (phone === undefined) return refuse(AuthCode.badOneClickToken, '一键登录凭证无效，请使用短信验证登录');
    const user = userByPhone(state, phone) ?? registerPhone(state, phone);
    return coolingOffRefusal(state, user, input.confirm_cancel_deletion === true) ?? tokenPairReply(state, user);
  },
};

const logout: Route = {
  method: 'POST',
  path: '/api/v1/logout',
  public: true,
  handle({ state, body }): Reply {
    const refreshToken = textOf(bodyOf(body), 'refresh_token');
    if (!refreshToken) return failure(400, '缺少刷新令牌');
    // Rotating revokes the pair at once; the new pair is never handed out, so the session ends.
    state.sessions.rotate(refreshToken);
    return success(null, '已退出登录');
  },
};

const NICKNAME_MAX_LENGTH = 20;

/** An avatar the service takes: one of its own addresses ("/uploads/...") or a web address. */
function isAvatarAddress(value: string): boolean {
  if (value.startsWith('/uploads/')) return /^[\w./-]+$/.test(value) && !value.split('/').includes('..');
  return /^https?:\/\/\S+$/i.test(value);
}

/** The caller's nickname and avatar, each optional, at least one. */
const updateProfile: Route = {
  method: 'PUT',
  path: '/api/v1/users/profile',
  handle({ state, body, uid }): Reply {
    const user = uid === undefined ? undefined : state.users.get(uid);
    if (!user) return failure(404, '用户不存在');
    const input = bodyOf(body);
    const nickname = textOf(input, 'nickname')?.trim();
    const avatar = textOf(input, 'avatar')?.trim();
    if (!nickname && !avatar) return failure(400, '请至少修改一项信息');
    if (nickname && [...nickname].length > NICKNAME_MAX_LENGTH) {
      return failure(400, `昵称不能超过 ${NICKNAME_MAX_LENGTH} 个字`);
    }
    if (avatar && !isAvatarAddress(avatar)) return failure(400, '头像地址无效');
    if (nickname) user.nickname = nickname;
    if (avatar) user.avatar = avatar;
    return success({ user_id: user.uid, nickname: user.nickname, avatar: user.avatar }, '修改成功');
  },
};

function phoneOf(input: JsonRecord): string {
  const phone = textOf(input, 'phone');
  if (phone === undefined || !PHONE_PATTERN.test(phone)) throw new Error('"phone" must be 1 followed by ten digits');
  return phone;
}

function purposeOf(input: JsonRecord): SmsPurpose {
  const purpose = textOf(input, 'purpose') ?? 'login';
  if (purpose !== 'login' && purpose !== 'reset') throw new Error('"purpose" must be "login" or "reset"');
  return purpose;
}

export const authArea: Area = {
  name: 'auth',
  seed: seedAccounts,
  routes: [login, sendSms, resetPassword, tokenLogin, logout, updateProfile],
  seeders: {
    /** `{phone, password?, nickname?, coolingOff?}`: an account (new unless the phone is known) that can log in. */
    account(state, input) {
      const phone = phoneOf(input);
      const user = userByPhone(state, phone) ?? registerPhone(state, phone);
      const nickname = textOf(input, 'nickname');
      if (nickname !== undefined) user.nickname = nickname;
      const password = textOf(input, 'password');
      if (password !== undefined) setPassword(state, user.uid, password);
      const scheduledAt = input.coolingOff === true ? startDeletionCoolingOff(state, user.uid) : undefined;
      return { user: { ...user }, deletion_scheduled_at: scheduledAt ?? null };
    },
    /** `{phone, purpose?, code?, ttlMs?}`: the SMS code the phone will be asked for; `ttlMs: 0` is expired. */
    sms_code(state, input) {
      const phone = phoneOf(input);
      const purpose = purposeOf(input);
      const pending = issueSmsCode(state, purpose, phone, {
        code: textOf(input, 'code'),
        ttlMs: numberOf(input, 'ttlMs'),
      });
      return { phone, purpose, code: pending.code, expires_at: pending.expiresAt };
    },
    /** A captcha token that fails verification (any fresh token passes). */
    failing_captcha(state) {
      return { captcha: failingCaptcha(state) };
    },
    /** `{phone}`: the token the one-click kit would hand over for that phone, good once. */
    one_click_token(state, input) {
      return { token: issueOneClickToken(state, phoneOf(input)) };
    },
  },
};
