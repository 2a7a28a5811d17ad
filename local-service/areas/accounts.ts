/**
 * What the service keeps about accounts besides the users themselves: password hashes, pending SMS codes,
 * used captcha tokens, one-click tokens and deletion cooling-off periods. It lives with the state it was
 * seeded into, so a reset brings the seeds back. Passwords are kept only as salted scrypt hashes; nothing
 * here is ever printed.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { ServiceState, User } from '../state';
import { seedUsers } from './session';

export type SmsPurpose = 'login' | 'reset';

interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
}

interface AccountStore {
  readonly passwords: Map<string, PasswordHash>;
  /** uid → when the deletion takes effect (ms since the epoch). */
  readonly deletions: Map<string, number>;
  /** `${purpose}:${phone}` → the code last sent. */
  readonly codes: Map<string, PendingCode>;
  /** Captcha tokens already spent, and tokens a test marked as failing verification. */
  readonly spentCaptchas: Set<string>;
  /** `${purpose}:${phone}` → until when a repeat after the cooling-off answer needs no new captcha. */
  readonly captchaWaivers: Map<string, number>;
  /** One-click token → the phone number the carrier vouches for. */
  readonly oneClickTokens: Map<string, string>;
}

export const PHONE_PATTERN = /^1\d{10}$/;
const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const DELETION_COOLING_OFF_MS = 7 * 24 * 60 * 60 * 1000;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

/** The seeded users' password; a third seeded user is in the deletion cooling-off period. */
export const SEED_PASSWORD = 'lixue2024';
export const coolingOffUser: User = { uid: '10003', phone: '13800000003', nickname: '学员三号', avatar: '' };

const stores = new WeakMap<ServiceState, AccountStore>();

function accountsOf(state: ServiceState): AccountStore {
  let store = stores.get(state);
  if (!store) {
    store = {
      passwords: new Map(),
      deletions: new Map(),
      codes: new Map(),
      spentCaptchas: new Set(),
      captchaWaivers: new Map(),
      oneClickTokens: new Map(),
    };
    stores.set(state, store);
  }
  return store;
}

// A small work factor: this service only ever runs on a developer's machine and in tests.
const scryptOptions = { N: 1024, r: 8, p: 1 };

export function setPassword(state: ServiceState, uid: string, password: string): void {
  const salt = randomBytes(16);
  accountsOf(state).passwords.set(uid, { salt, hash: scryptSync(password, salt, 32, scryptOptions) });
}

export function passwordMatches(state: ServiceState, uid: string, password: string): boolean {
  const stored = accountsOf(state).passwords.get(uid);
  if (!stored) return false;
  return timingSafeEqual(stored.hash, scryptSync(password, stored.salt, 32, scryptOptions));
}

export function hasPassword(state: ServiceState, uid: string): boolean {
  return accountsOf(state).passwords.has(uid);
}

export function userByPhone(state: ServiceState, phone: string): User | undefined {
  for (const user of state.users.values()) if (user.phone === phone) return user;
  return undefined;
}

/** A new account for a phone number seen for the first time (an SMS or one-click login registers it). */
export function registerPhone(state: ServiceState, phone: string): User {
  let next = 20001;
  while (state.users.has(String(next))) next += 1;
  const user: User = { uid: String(next), phone, nickname: `学员${phone.slice(-4)}`, avatar: '' };
  state.users.set(user.uid, user);
  return user;
}

const codeKey = (purpose: SmsPurpose, phone: string) => `${purpose}:${phone}`;

/** Stores the code a phone will be asked for; a random one unless the caller names it. */
export function issueSmsCode(
  state: ServiceState,
  purpose: SmsPurpose,
  phone: string,
  options: { code?: string; ttlMs?: number } = {},
): PendingCode {
  const pending = {
    code: options.code ?? String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: state.now() + (options.ttlMs ?? SMS_CODE_TTL_MS),
  };
  accountsOf(state).codes.set(codeKey(purpose, phone), pending);
  return pending;
}

export type CodeCheck = 'ok' | 'expired' | 'wrong';

export function checkSmsCode(state: ServiceState, purpose: SmsPurpose, phone: string, code: string): CodeCheck {
  const pending = accountsOf(state).codes.get(codeKey(purpose, phone));
  if (!pending || pending.code !== code) return 'wrong';
  return pending.expiresAt <= state.now() ? 'expired' : 'ok';
}

export function spendSmsCode(state: ServiceState, purpose: SmsPurpose, phone: string): void {
  accountsOf(state).codes.delete(codeKey(purpose, phone));
}

/**
 * The local service has no captcha vendor to ask: a token it has not seen counts as verified, once. A token
 * already used, or one a test marked as failing, does not.
 */
export function spendCaptcha(state: ServiceState, token: string): boolean {
  const spent = accountsOf(state).spentCaptchas;
  if (token === '' || spent.has(token)) return false;
  spent.add(token);
  return true;
}

export function failingCaptcha(state: ServiceState): string {
  const token = `captcha_${randomBytes(12).toString('base64url')}`;
  accountsOf(state).spentCaptchas.add(token);
  return token;
}

/** After a cooling-off answer to a verified request, the confirmed repeat may come without a captcha. */
export function waiveCaptcha(state: ServiceState, purpose: SmsPurpose, phone: string): void {
  accountsOf(state).captchaWaivers.set(codeKey(purpose, phone), state.now() + SMS_CODE_TTL_MS);
}

export function takeCaptchaWaiver(state: ServiceState, purpose: SmsPurpose, phone: string): boolean {
  const waivers = accountsOf(state).captchaWaivers;
  const key = codeKey(purpose, phone);
  const until = waivers.get(key);
  waivers.delete(key);
  return until !== undefined && until > state.now();
}

export function issueOneClickToken(state: ServiceState, phone: string): string {
  const token = `oc_${randomBytes(18).toString('base64url')}`;
  accountsOf(state).oneClickTokens.set(token, phone);
  return token;
}

/** The phone a one-click token stands for; each token works once. */
export function spendOneClickToken(state: ServiceState, token: string): string | undefined {
  const tokens = accountsOf(state).oneClickTokens;
  const phone = tokens.get(token);
  tokens.delete(token);
  return phone;
}

/** Starts the 7-day cooling-off period of an account's deletion; answers when the deletion takes effect. */
export function startDeletionCoolingOff(state: ServiceState, uid: string, periodMs = DELETION_COOLING_OFF_MS): number {
  const scheduledAt = state.now() + periodMs;
  accountsOf(state).deletions.set(uid, scheduledAt);
  return scheduledAt;
}

export function deletionScheduledAt(state: ServiceState, uid: string): number | undefined {
  return accountsOf(state).deletions.get(uid);
}

export function cancelDeletion(state: ServiceState, uid: string): void {
  accountsOf(state).deletions.delete(uid);
}

export function seedAccounts(state: ServiceState): void {
  state.users.set(coolingOffUser.uid, { ...coolingOffUser });
  for (const user of [...seedUsers, coolingOffUser]) setPassword(state, user.uid, SEED_PASSWORD);
  startDeletionCoolingOff(state, coolingOffUser.uid);
}
