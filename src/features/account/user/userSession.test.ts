import { SEED_PASSWORD, coolingOffUser } from '@local-service/areas/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalStack } from '@/shared/components/dialogs/modalStack';
import { hintPopover } from '@/shared/components/hint/hintPopover';
import { Banner, bannerStateProvider } from '@/shared/models/banner';
import { appRouter } from '@/shared/navigation/appRouter';
import { rootNavigatorKey } from '@/shared/navigation/rootNavigatorKey';
import { ProviderContainer } from '@/shared/state';
import { tokenStore } from '@/shared/util/tokenStore';
import { encodeBankQuestions } from '@/data/bank';
import { DbService, dbServiceProvider, Qoverview, type TableName } from '@/data/db';
import { LoginResult } from '@/services/api/authApi';
import { permissionStateProvider } from '../entitlements/vipPermissionNotifier';
import { startAccountHarness, type AccountHarness } from '../testing';
import { appStateProvider } from './appNotifier';
import { completeLogin } from './completeLogin';
import { passwordLogin, submitResetPassword } from './loginActions';
import { UserNotifier, UserState, isLoggedInProvider, userStateProvider } from './userState';

let harness: AccountHarness;
let container: ProviderContainer;
let db: DbService;
let detachRoot: () => void;

beforeAll(async () => {
  harness = await startAccountHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await harness.control.reset();
  await harness.control.clearRequests();
  await tokenStore.clearTokens();
  container = new ProviderContainer({ overrides: harness.overrides });
  db = container.read(dbServiceProvider);
  await db.clearLocalUserData();
  await harness.db.breezysessionsDao.deleteAll();
  await harness.db.breezylogsDao.deleteAll();
  appRouter.go('/account');
  detachRoot = rootNavigatorKey.attach();
});
afterEach(() => {
  for (const record of modalStack.records) modalStack.close(record.id);
  detachRoot();
  container.dispose();
});

const userTables: TableName[] = [
  'uinfos',
  'quesinfos',
  'errorinfos',
  'todoinfos',
  'jobfilters',
  'qoverviews',
  'practicestats',
];
const assistantTables: TableName[] = ['breezysessions', 'breezylogs'];

async function rowCounts(tables: TableName[]): Promise<number[]> {
  return Promise.all(
    tables.map(async (table) => Number((await db.select(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n)),
  );
}

/** A user with something in every table: a bank, a trade, answers, statistics, an assistant conversation. */
async function fillUserData(uid = '10001') {
  await db.saveStoredUser({ uid, uname: '学员一号', tel: '13800000001', photo: '', shareid: '' });
  await db.saveTradePath({
    loneid: 'a',
    lonename: 'A',
    ltwoid: 'b',
    ltwoname: 'B',
    lthreeid: 'c',
    lthreename: 'C',
    lfourid: 't1',
    lfourname: '电工',
  });
  await db.replaceQuestionBank(
    new Qoverview({ lfourid: 't1', allcount: 1, qmodel: '{}' }),
    encodeBankQuestions([
      { sqid: 'q1', qtype: '1', qnum: 1, ecount: 0, scount: 0, difficulty: 1, tradeId: 't1', payload: { stem: '题' } },
    ]),
  );
  await db.replaceTodoinfos('t1', ['q1']);
  await db.replaceErrorinfos('t1', ['q1']);
  await db.savePracticeStats({ allcount: 1, todocount: 1, errcount: 1, simcount: 0, highestscore: 0, rate: '0.00' });
  const session = await db.createSession(uid);
  await db.insertChatLog({ uid, sessionId: session, content: '{"text":"你好"}', guide: '', isme: true });
}

function loginResult(fields: Partial<LoginResult> = {}) {
  return new LoginResult({
    user_id: '10001',
    nickname: '学员一号',
    phone: '13800000001',
    token: 'at_x',
    refresh_token: 'rt_x',
    avatar: '/a.png',
    ...fields,
  });
}

const userState = () => container.read(userStateProvider);
const stackLocations = () => appRouter.entries.map((entry) => entry.location);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function untilDialog() {
  await vi.waitFor(() => expect(modalStack.top?.label).toBe('提示'));
  return modalStack.top!;
}

describe('UserNotifier', () => {
  it('starts empty and stays empty while no user is stored', async () => {
    expect(userState()).toBeNull();
    await container.read(userStateProvider.notifier).loadUserIntoState();
    expect(userState()).toBeNull();
    expect(container.read(isLoggedInProvider)).toBe(false);
  });

  it('loads the stored user, with empty columns as ""', async () => {
    await db.saveStoredUser({ uid: '7', uname: null, tel: '13800000007', photo: null, shareid: '' });
    await container.read(userStateProvider.notifier).loadUserIntoState();
    expect(userState()).toEqual(new UserState({ uid: '7', uname: '', tel: '13800000007', photo: '', shareid: '' }));
    expect(container.read(isLoggedInProvider)).toBe(true);
  });

  it('is kept while nothing watches it', async () => {
    await db.saveStoredUser({ uid: '7', uname: 'x', tel: '1', photo: '', shareid: '' });
    await container.read(userStateProvider.notifier).loadUserIntoState();
    await flush();
    expect(userState()?.uid).toBe('7');
  });
});

describe('completeLogin', () => {
  it('finishes each step before the next: tokens, user row, user state, "/home", the dialog closed', async () => {
    const events: string[] = [];
    const step =
      <A extends unknown[], R>(name: string, work: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        events.push(`${name} starts`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        const result = await work(...args);
        events.push(`${name} ends`);
        return result;
      };
    const saveTokens = tokenStore.saveTokens.bind(tokenStore);
    vi.spyOn(tokenStore, 'saveTokens').mockImplementation(step('tokens', saveTokens));
    const saveStoredUser = DbService.prototype.saveStoredUser;
    vi.spyOn(DbService.prototype, 'saveStoredUser').mockImplementation(function (this: DbService, user) {
      return step('row', () => saveStoredUser.call(this, user))();
    });
    const load = UserNotifier.prototype.loadUserIntoState;
    vi.spyOn(UserNotifier.prototype, 'loadUserIntoState').mockImplementation(function (this: UserNotifier) {
      return step('state', () => load.call(this))();
    });
    vi.spyOn(appRouter, 'go').mockImplementation(() => void events.push('go /home'));
    vi.spyOn(modalStack, 'closeTop').mockImplementation(() => (events.push('dialog closed'), true));

    expect(await completeLogin(container, loginResult(), '/a.png')).toBe(true);
    expect(events).toEqual([
      'tokens starts',
      'tokens ends',
      'row starts',
      'row ends',
      'state starts',
      'state ends',
      'go /home',
      'dialog closed',
    ]);
  });

  it("keeps the data of the same user logging in again, and clears another user's first", async () => {
    await fillUserData('10001');
    await completeLogin(container, loginResult(), '');
    expect(await rowCounts(userTables)).toEqual([1, 1, 1, 1, 1, 1, 1]);

    const bannerSpy = vi.spyOn(container.read(bannerStateProvider.notifier), 'clearBanners');
    const permissionSpy = vi.spyOn(container.read(permissionStateProvider.notifier), 'clearPermissions');
    await completeLogin(container, loginResult({ user_id: '10002', nickname: '学员二号' }), '');
    expect(await rowCounts(userTables)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(await rowCounts(assistantTables)).toEqual([1, 1]);
    expect(await db.loadStoredUser()).toMatchObject({ uid: '10002', uname: '学员二号' });
    expect(userState()?.uid).toBe('10002');
    expect(bannerSpy).toHaveBeenCalledOnce();
    expect(permissionSpy).toHaveBeenCalledOnce();
  });

  it('closes the dialog and shows the error when the database fails', async () => {
    vi.spyOn(DbService.prototype, 'saveStoredUser').mockRejectedValue(new Error('disk I/O error'));
    void modalStack.open({
      kind: 'dialog',
      barrierColor: '',
      barrierDismissible: false,
      blocksBack: true,
      transitionMs: 0,
      label: 'loading',
      render: () => null,
    });
    expect(await completeLogin(container, loginResult(), '')).toBe(false);
    expect(modalStack.hasOpen).toBe(false);
    expect(hintPopover.shown?.text).toBe('登录失败: disk I/O error');
    expect(stackLocations()).toEqual(['/account']);
  });
});

describe('passwordLogin', () => {
  it('logs in: tokens stored, one user row, the user state, "/home" alone, no dialog left open', async () => {
    expect(await passwordLogin(container, { phone: '13800000001', password: SEED_PASSWORD })).toBe(true);
    expect(tokenStore.readAccessToken()).toMatch(/^at_/);
    expect(tokenStore.readRefreshToken()).toMatch(/^rt_/);
    expect(await rowCounts(['uinfos'])).toEqual([1]);
    expect(userState()).toEqual(
      new UserState({ uid: '10001', uname: '学员一号', tel: '13800000001', photo: '', shareid: '' }),
    );
    expect(stackLocations()).toEqual(['/home']);
    expect(modalStack.hasOpen).toBe(false);
  });

  it('stores the avatar of the reply as the photo', async () => {
    await passwordLogin(container, { phone: '13800000002', password: SEED_PASSWORD });
    expect((await db.loadStoredUser())?.photo).toBe('/uploads/images/avatar-sample.png');
  });

  it('shows the refusal and stays on the page', async () => {
    expect(await passwordLogin(container, { phone: '13800000001', password: 'wrong-password' })).toBe(false);
    expect(hintPopover.shown?.text).toBe('手机号或密码错误');
    expect(modalStack.hasOpen).toBe(false);
    expect(stackLocations()).toEqual(['/account']);
    expect(tokenStore.readAccessToken()).toBe('');
  });

  it('asks in the cooling-off period; "继续登录" sends the same login once more with the confirmation', async () => {
    const login = passwordLogin(container, { phone: coolingOffUser.phone, password: SEED_PASSWORD });
    const dialog = await untilDialog();
    expect(modalStack.records.filter((record) => !record.closing)).toHaveLength(1);
    modalStack.close(dialog.id, true);
    expect(await login).toBe(true);
    const bodies = (await harness.control.requests('/api/v1/login')).map((request) => request.body);
    expect(bodies).toEqual([
      expect.objectContaining({ phone: coolingOffUser.phone, password: SEED_PASSWORD, confirm_cancel_deletion: false }),
      expect.objectContaining({ phone: coolingOffUser.phone, password: SEED_PASSWORD, confirm_cancel_deletion: true }),
    ]);
    expect(stackLocations()).toEqual(['/home']);
  });

  it.each([
    ['declined', false],
    ['dismissed', undefined],
  ])('changes nothing when the cooling-off question is %s', async (_label, answer) => {
    const login = passwordLogin(container, { phone: coolingOffUser.phone, password: SEED_PASSWORD });
    modalStack.close((await untilDialog()).id, answer);
    expect(await login).toBe(false);
    expect(await harness.control.requests('/api/v1/login')).toHaveLength(1);
    expect(stackLocations()).toEqual(['/account']);
    expect(await rowCounts(['uinfos'])).toEqual([0]);
  });

  it('does not ask twice: a second cooling-off answer to the confirmed login is shown as an error', async () => {
    await harness.control.force('/api/v1/login', {
      status: 200,
      json: { code: 1013, message: '账号注销中', data: {} },
      times: 2,
    });
    const login = passwordLogin(container, { phone: coolingOffUser.phone, password: SEED_PASSWORD });
    modalStack.close((await untilDialog()).id, true);
    expect(await login).toBe(false);
    expect(hintPopover.shown?.text).toBe('账号注销中');
    expect(modalStack.hasOpen).toBe(false);
  });
});

describe('submitResetPassword', () => {
  async function resetCode(code: string, ttlMs?: number) {
    await harness.control.seed('sms_code', {
      phone: '13800000001',
      purpose: 'reset',
      code,
      ...(ttlMs === undefined ? {} : { ttlMs }),
    });
  }

  it.each([
    ['a good code', { seeded: '123456', ttlMs: undefined, typed: '123456' }, 'reset', '密码重置成功'],
    ['an expired code', { seeded: '123456', ttlMs: 0, typed: '123456' }, 'codeExpired', '验证码已过期，请重新获取'],
    ['a wrong code', { seeded: '123456', ttlMs: undefined, typed: '654321' }, 'codeWrong', '验证码错误，请重新输入'],
  ])('with %s', async (_label, { seeded, ttlMs, typed }, outcome, hint) => {
    await resetCode(seeded, ttlMs);
    const result = await submitResetPassword(container, {
      code: typed,
      password: 'new-secret-1',
      phone: '13800000001',
    });
    expect(result).toBe(outcome);
    expect(hintPopover.shown?.text).toBe(hint);
    expect(modalStack.hasOpen).toBe(false);
  });

  it('shows any other refusal as the service words it', async () => {
    await resetCode('123456');
    expect(await submitResetPassword(container, { code: '123456', password: '12345', phone: '13800000001' })).toBe(
      'failed',
    );
    expect(hintPopover.shown?.text).toBe('密码长度必须在6-20位之间');
  });
});

describe('logout', () => {
  async function loggedIn() {
    await passwordLogin(container, { phone: '13800000001', password: SEED_PASSWORD });
    await fillUserData();
    container.read(bannerStateProvider.notifier).state = container
      .read(bannerStateProvider)
      .copyWith({ banners: new Map([['practice', [new Banner({ id: 'b1' })]]]) });
    await harness.control.seed('permission_status', { trade_id: 't1', status: { is_vip: true } });
    await container.read(permissionStateProvider.notifier).fetchPermission('t1');
    await harness.control.clearRequests();
    appRouter.push('/mine/settings');
  }

  async function expectLoggedOut() {
    expect(tokenStore.readAccessToken()).toBe('');
    expect(tokenStore.readRefreshToken()).toBe('');
    expect(await rowCounts(userTables)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(await rowCounts(assistantTables)).toEqual([1, 1]);
    expect(container.read(permissionStateProvider).statusByTrade.size).toBe(0);
    expect(container.read(bannerStateProvider).banners.size).toBe(0);
    expect(userState()).toBeNull();
    expect(stackLocations()).toEqual(['/welcome']);
  }

  it('ends the session with one request, then removes the user from the device', async () => {
    await loggedIn();
    const refreshToken = tokenStore.readRefreshToken();
    await container.read(appStateProvider.notifier).logout();
    const requests = await harness.control.requests();
    expect(requests.map((request) => [request.path, request.body])).toEqual([
      ['/api/v1/logout', { refresh_token: refreshToken }],
    ]);
    await expectLoggedOut();
  });

  it('sends nothing the second time: the refresh token is gone', async () => {
    await loggedIn();
    const app = container.read(appStateProvider.notifier);
    await app.logout();
    await app.logout();
    expect(await harness.control.requests('/api/v1/logout')).toHaveLength(1);
  });

  it('sends one request for a double tap', async () => {
    await loggedIn();
    const app = container.read(appStateProvider.notifier);
    await Promise.all([app.logout(), app.logout()]);
    expect(await harness.control.requests('/api/v1/logout')).toHaveLength(1);
  });

  it.each([
    ['a refused request', { status: 500, json: { code: 500, message: '服务器错误' } }],
    ['a dropped connection', { drop: true }],
  ])('still ends logged out after %s', async (_label, fault) => {
    await loggedIn();
    await harness.control.force('/api/v1/logout', fault);
    await container.read(appStateProvider.notifier).logout();
    await expectLoggedOut();
  });

  it('still ends logged out when emptying the tables fails', async () => {
    await loggedIn();
    vi.spyOn(DbService.prototype, 'clearLocalUserData').mockRejectedValue(new Error('database is locked'));
    await container.read(appStateProvider.notifier).logout();
    expect(tokenStore.readRefreshToken()).toBe('');
    expect(container.read(permissionStateProvider).statusByTrade.size).toBe(0);
    expect(container.read(bannerStateProvider).banners.size).toBe(0);
    expect(userState()).toBeNull();
    expect(stackLocations()).toEqual(['/welcome']);
  });

  it('logs out without a request when no refresh token is stored', async () => {
    await fillUserData();
    await container.read(appStateProvider.notifier).logout();
    expect(await harness.control.requests()).toEqual([]);
    expect(await rowCounts(userTables)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('switches the account: the next user logs in to an empty device', async () => {
    await loggedIn();
    await container.read(appStateProvider.notifier).logout();
    await passwordLogin(container, { phone: '13800000002', password: SEED_PASSWORD });
    expect(userState()?.uid).toBe('10002');
    expect(await rowCounts(userTables)).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(stackLocations()).toEqual(['/home']);
  });
});
