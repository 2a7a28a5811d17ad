/*
 * Drives the assistant's notifier end to end: a real SQLite file below it, a local service harness
 * in place of the network, and a fake shell that records hints. A test seeds the service with
 * scripted answers, opens the assistant, sends questions, then compares the notifier's state, the
 * stored message rows, the hints and the service's request log. The service, the database and the
 * `writes` switches are shared by the whole file, so `beforeEach` resets them and gives each test
 * its own uid. Tests about overlap or interruption depend on the scripted delays and wait for a
 * visible sign, such as a second row, before they act.
 */
import type { AnswerScript } from '@local-service/areas/assistant';
import type { Json } from '@local-service/envelope';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppDatabase,
  dbServiceProvider,
  installAppDatabase,
  SqlError,
  type DbService,
  type SqlDriver,
} from '@/data/db';
import { BetterSqliteDriver } from '@/data/db/betterSqliteDriver';
import { tempDirectory, wrapDriver } from '@/data/db/testing';
import { BreezyMessage } from '@/shared/models/breezyMessage';
import { ProviderContainer } from '@/shared/state';
import { fakeShell, type ShellFake } from '@/shared/shell/testing';
import { startAccountHarness, type AccountHarness } from '@/features/account/testing';
import { breezyStateProvider, QUOTA_USED_UP, sessionTitleOf } from './breezyNotifier';
import { imageMessageOf, questionOf } from './messageContent';

// Vitest hoists this call above the imports, so the modules under test already receive the stub
// when they load.
vi.mock('../qa/streamLog', () => ({ streamLog: () => undefined }));

/** The database's driver, with writes that can be made to fail or wait. */
const writes = {
  fail: null as ((sql: string) => boolean) | null,
  hold: null as { match: (sql: string) => boolean; release: Promise<void> } | null,
};
/**
 * Wraps a driver so that a test can steer single writes through `writes`. The hold is applied
 * before the failure check, so a held write can still fail once it is released. A failing write
 * throws before the inner driver is called, so none of its steps run.
 */
function controlled(inner: SqlDriver): SqlDriver {
  return wrapDriver(inner, {
    async write(steps) {
      // The steps of one write become one string, so a `startsWith` test in `writes` looks at the
      // first statement only, while a failure stops the whole group.
      const sql = steps.map((s) => s.sql).join('; ');
      const held = writes.hold;
      if (held?.match(sql)) {
        // Cleared before the wait, so just one matching write is held and later ones pass. A test
        // can also read the null as the sign that the write has arrived here.
        writes.hold = null;
        await held.release;
      }
      if (writes.fail?.(sql)) throw new SqlError('disk I/O error');
      return inner.write(steps);
    },
  });
}

const directory = tempDirectory();
let harness: AccountHarness;
let db: DbService;
let shell: ShellFake;
let container: ProviderContainer;
let uid: string;
let serial = 0;

beforeAll(async () => {
  harness = await startAccountHarness();
  installAppDatabase(new AppDatabase(() => controlled(new BetterSqliteDriver(directory.file('assistant.db')))));
  // Read through a container of its own, because the tests' containers are disposed one by one
  // while this service is used until the end of the file.
  db = new ProviderContainer().read(dbServiceProvider);
});
afterAll(async () => {
  await harness.close();
  // The database is closed before its directory goes, since some platforms refuse to delete a file
  // that is still open.
  await db.db.close();
  directory.remove();
});
beforeEach(async () => {
  writes.fail = null;
  writes.hold = null;
  // The service harness lives on between tests and its seeds are keyed by uid, so a fresh uid
  // keeps one test's quota and scripts away from the next.
  serial += 1;
  uid = `u${serial}`;
  await harness.control.clearRequests();
  await harness.login({ uid });
  // Clearing also removes the stored user, so the user has to be saved after it; otherwise
  // `initBreezy` would find an empty uid and stop early.
  await db.clearLocalUserData();
  await db.saveStoredUser({ uid, tel: '13800000001', shareid: '' });
  // The shell must exist before the container, which takes its overrides from it.
  shell = fakeShell();
  container = newContainer();
});
afterEach(() => container.dispose());

const newContainer = () => new ProviderContainer({ overrides: [...harness.overrides, ...shell.overrides] });
const hints = () => shell.hintTexts();

/**
 * Scripts are used up in order, one for each question, so overlapping questions must reach the
 * service in the order of their scripts. They are bound to the uid of the running test.
 */
function answers(...scripts: AnswerScript[]) {
  return harness.control.seed('qa_answers', { uid, answers: scripts as unknown as Json });
}

/**
 * With a stored user, `initBreezy` asks for the quota once, so the request counts below include
 * one from opening. `state` is a function because each change replaces the frozen state object; a
 * saved copy would go stale.
 */
async function openAssistant() {
  container.listen(breezyStateProvider, () => {});
  const notifier = container.read(breezyStateProvider.notifier);
  await notifier.initBreezy();
  return { notifier, state: () => container.read(breezyStateProvider) };
}

const text = (question: string) => new BreezyMessage({ mtype: 'text', text: question });

/** The user's messages, oldest first, as "mtype text" (and "| guide" when there is one). */
async function rows(sessionId?: number): Promise<string[]> {
  // Without a session id the rows of all the user's sessions are returned, which lets a test prove
  // that nothing was left anywhere.
  const where = sessionId === undefined ? '' : ' AND session_id = ?';
  const found = await db.select(`SELECT * FROM breezylogs WHERE uid = ?${where} ORDER BY id`, [
    uid,
    ...(sessionId === undefined ? [] : [sessionId]),
  ]);
  return found.map((row) => {
    const message = BreezyMessage.parse(String(row.content));
    return `${message?.mtype} ${message?.text}${row.guide ? ` | ${String(row.guide)}` : ''}`;
  });
}

// Each test starts with an empty request log.
const requests = (path: string) => harness.control.requests(path);

describe('session titles', () => {
  // The limit counts code points, not UTF-16 units: 16 plug emojis have a `length` of 32 but count
  // as 16, so 15 are kept and "..." is added. Exactly 15 characters stay whole.
  it.each<[string, BreezyMessage, string]>([
    ['a question of 8 characters', text('什么是安全电压？'), '什么是安全电压？'],
    ['one of exactly 15', text('一二三四五六七八九十一二三四五'), '一二三四五六七八九十一二三四五'],
    ['one of 16', text('一二三四五六七八九十一二三四五六'), '一二三四五六七八九十一二三四五...'],
    ['16 characters outside the basic plane', text('🔌'.repeat(16)), `${'🔌'.repeat(15)}...`],
    ['a photo', new BreezyMessage({ mtype: 'image', data: [1, 2] }), '图片'],
    ['a message without text', new BreezyMessage({ mtype: 'text' }), ''],
  ])('%s', (_case, message, title) => {
    expect(sessionTitleOf(message)).toBe(title);
  });
});

describe('sessions', () => {
  it('are never watched without a stored user, and the quota is not asked', async () => {
    await db.clearLocalUserData();
    const { state } = await openAssistant();
    expect([state().uid, state().sessionsStream, state().quotaKnown]).toEqual(['', null, false]);
    expect(await requests('/api/v1/qa/search-limit')).toEqual([]);
  });

  it('start without a current session; the first question creates one named after it', async () => {
    const { notifier, state } = await openAssistant();
    expect(state()).toMatchObject({ currentSession: null, hasMessages: false, searchRemaining: 20, quotaKnown: true });
    await answers({ pieces: ['36 V', ' 及以下'], delayMs: 0 });
    await notifier.sendTextQuery(text('什么是安全电压'));
    expect(state().currentSession?.title).toBe('什么是安全电压');
    expect(state()).toMatchObject({ hasMessages: true, loading: false, searchRemaining: 19 });
    expect(await rows(state().currentSessionId!)).toEqual(['text 什么是安全电压', 'ai 36 V 及以下']);
    const [session] = await db.listSessions(uid);
    expect(session.title).toBe('什么是安全电压');
  });

  it('are named once: a later question keeps the title; a rename moves the session to the top', async () => {
    const { notifier, state } = await openAssistant();
    await answers({ pieces: ['a'], delayMs: 0 }, { pieces: ['b'], delayMs: 0 }, { pieces: ['c'], delayMs: 0 });
    await notifier.sendTextQuery(text('第一个会话'));
    const first = state().currentSessionId!;
    await notifier.createSession();
    await notifier.sendTextQuery(text('第二个会话'));
    // The session is listed again because `selectSession` puts the given object into the state,
    // and titling looks at that object's title. A copy from before the naming would still carry
    // the default title and be renamed by the follow-up.
    await notifier.selectSession((await db.listSessions(uid)).find((s) => s.id === first)!);
    await notifier.sendTextQuery(text('追问'));
    const sessions = await db.listSessions(uid);
    expect(sessions.map((s) => s.title)).toEqual(['第二个会话', '第一个会话']);
    expect(state().currentSession?.title).toBe('第一个会话');
  });

  it('deleted from the list make the newest remaining current; deleting the last leaves none', async () => {
    const { notifier, state } = await openAssistant();
    const older = await notifier.createSession();
    const newer = await notifier.createSession();
    await notifier.selectSession((await db.listSessions(uid)).find((s) => s.id === older)!);
    // Written straight to the database, so that the final count of 0 shows the messages were
    // deleted along with their session.
    await db.insertChatLog({ uid, sessionId: older, content: text('q').toString(), guide: '', isme: true });
    await notifier.deleteSessionAndLogs(older);
    expect([state().currentSessionId, state().hasMessages]).toEqual([newer, false]);
    await notifier.deleteSessionAndLogs(newer);
    // The session watch reports deletions independently of the awaited call, so the state is
    // polled until it settles.
    await vi.waitFor(() => expect(state()).toMatchObject({ currentSessionId: null, currentSession: null }));
    expect(state().hasMessages).toBe(false);
    expect(await db.countLogs(uid)).toBe(0);
  });

  // After a deletion the first listed session is selected whichever one was deleted, so the
  // selection moves from `older` to `newest` although `older` still exists.
  it('deleted while not current still leave the newest session current', async () => {
    const { notifier, state } = await openAssistant();
    const older = await notifier.createSession();
    const middle = await notifier.createSession();
    const newest = await notifier.createSession();
    await notifier.selectSession((await db.listSessions(uid)).find((s) => s.id === older)!);
    await notifier.deleteSessionAndLogs(middle);
    expect(state().currentSessionId).toBe(newest);
  });

  it('whose deletion fails keep the session and its messages', async () => {
    const { notifier, state } = await openAssistant();
    const session = await notifier.createSession();
    await notifier.addChatLog(text('q').toString(), true);
    // Deletion of session and messages is one write, so refusing it keeps both. The notifier logs
    // the error and returns before it touches the state.
    writes.fail = (sql) => sql.startsWith('DELETE FROM "breezysessions"');
    await notifier.deleteSessionAndLogs(session);
    expect([state().currentSessionId, state().hasMessages]).toEqual([session, true]);
    expect([(await db.listSessions(uid)).length, await db.countLogs(uid, session)]).toEqual([1, 1]);
  });

  it('cleared keep their row and title; without a current session nothing is deleted', async () => {
    const { notifier, state } = await openAssistant();
    // Belongs to a session that is not current. Clearing with no current session skips the
    // deletion, so this row must survive.
    await db.insertChatLog({ uid, sessionId: 999, content: text('elsewhere').toString(), guide: '', isme: true });
    await notifier.clearCurrentSession();
    expect(await db.countLogs(uid)).toBe(1);
    await answers({ pieces: ['答'], delayMs: 0 });
    await notifier.sendTextQuery(text('要清理的会话'));
    await notifier.clearCurrentSession();
    expect(state()).toMatchObject({ hasMessages: false, currentSession: { title: '要清理的会话' } });
    expect(await rows(state().currentSessionId!)).toEqual([]);
    // Two hints, because clearing without a current session also reports success.
    expect(hints()).toEqual(['success: 成功清理当前会话聊天记录', 'success: 成功清理当前会话聊天记录']);
    writes.fail = (sql) => sql.startsWith('DELETE');
    await notifier.clearCurrentSession();
    expect(hints().at(-1)).toBe('error: 清理失败: disk I/O error');
  });
});

describe('a question', () => {
  // Each case lists the rows expected after the question. An error replaces the pieces already
  // written: "a" and "b" followed by an error leave only the error text. A reply with no text
  // leaves no answer row at all. The bank question is matched by pattern because its id varies.
  it.each<[string, AnswerScript[], (string | RegExp)[]]>([
    ['three pieces, then complete', [{ pieces: ['漏电', '保护', '器'], delayMs: 5 }], ['ai 漏电保护器']],
    [
      'two pieces, then an error',
      [{ pieces: ['a', 'b', 'c'], delayMs: 5, errorAfter: 2, errorMessage: '模型繁忙' }],
      ['ai 模型繁忙'],
    ],
    ['an error before any piece', [{ pieces: ['a'], errorAfter: 0, errorMessage: '无法回答' }], ['ai 无法回答']],
    ['an error without message', [{ pieces: ['a'], errorAfter: 0 }], ['ai 消息生成失败']],
    ['empty pieces only', [{ pieces: ['', ''], delayMs: 0 }], []],
    ['a stream without complete', [{ pieces: ['x', 'y'], delayMs: 0, noComplete: true }], ['ai xy']],
    ['a matched bank question', [{ kind: 'hit', message: '先想想' }], [/^ques \{"id":"10010101\d+",.*\| 先想想$/]],
    ['a free answer', [{ kind: 'free', message: '36 V' }], ['ai 36 V']],
    ['an empty free answer', [{ kind: 'empty' }], []],
    ['a reply that is neither', [{ kind: 'code0' }], []],
    ['the assistant unavailable', [{ kind: 'unavailable' }], ['ai AI服务不可用']],
  ])('answered with %s', async (_case, scripts, expected) => {
    const { notifier, state } = await openAssistant();
    await answers(...scripts);
    await notifier.sendTextQuery(text('问题'));
    const [question, ...answer] = await rows();
    expect(question).toBe('text 问题');
    expect(answer).toEqual(expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e))));
    // Each outcome costs one search, 20 - 1 = 19, failed answers included. Failures of the answer
    // appear in its row, not as hints.
    expect([state().loading, state().searchRemaining]).toEqual([false, 19]);
    expect(hints()).toEqual([]);
  });

  it('is held back once the known quota is used up, and sent while it is unknown or unlimited', async () => {
    // Seeded before opening, so the notifier learns that nothing is left. It then stops the
    // question before a session, a row or a request is made.
    await harness.control.seed('qa_quota', { uid, used: 20 });
    const { notifier, state } = await openAssistant();
    expect(notifier.canSearch()).toBe(false);
    await notifier.sendTextQuery(text('q'));
    expect([hints(), await rows(), await requests('/api/v1/qa/query')]).toEqual([
      [`warning: ${QUOTA_USED_UP}`],
      [],
      [],
    ]);

    await harness.control.seed('qa_quota', { uid, unlimited: true });
    await notifier.fetchSearchLimit();
    expect([state().searchUnlimited, notifier.canSearch()]).toEqual([true, true]);

    // The first notifier already knows its quota, so the unknown case needs a new one. Its quota
    // request is dropped, which leaves `searchRemaining` at 0 but `quotaKnown` false, and the
    // question is allowed. `afterEach` does not know this container, so the test disposes it.
    const unknown = newContainer();
    await harness.control.force('/api/v1/qa/search-limit', { drop: true });
    unknown.listen(breezyStateProvider, () => {});
    await unknown.read(breezyStateProvider.notifier).initBreezy();
    expect(unknown.read(breezyStateProvider).quotaKnown).toBe(false);
    expect(unknown.read(breezyStateProvider.notifier).canSearch()).toBe(true);
    unknown.dispose();
  });

  it('refused by the service for its quota keeps the question without answer and shows the warning', async () => {
    const { notifier, state } = await openAssistant();
    // Seeded after opening, so the notifier still believes 20 searches are left and sends the
    // question; the refusal then comes from the service, when the question is already stored.
    await harness.control.seed('qa_quota', { uid, used: 20 });
    await notifier.sendTextQuery(text('还有次数吗'));
    expect(hints()).toEqual([`warning: ${QUOTA_USED_UP}`]);
    expect(await rows()).toEqual(['text 还有次数吗']);
    expect(state()).toMatchObject({ loading: false, searchRemaining: 0, quotaKnown: true });
    // One request from opening and one after the question, which is made even when the question
    // was refused.
    expect(await requests('/api/v1/qa/search-limit')).toHaveLength(2);
  });

  it('whose storage fails shows the failure, ends loading, sends nothing and refreshes the quota', async () => {
    const { notifier, state } = await openAssistant();
    // Only message inserts fail; the session is still created first. Without a stored question no
    // reply is set up, so nothing is sent.
    writes.fail = (sql) => sql.startsWith('INSERT INTO "breezylogs"');
    await notifier.sendTextQuery(text('q'));
    expect(hints()).toEqual(['error: 查询失败: disk I/O error']);
    expect(state().loading).toBe(false);
    expect(await requests('/api/v1/qa/query')).toEqual([]);
    expect(await requests('/api/v1/qa/search-limit')).toHaveLength(2);
  });

  it('overlapping another keeps each answer in its own row; loading lasts until both end', async () => {
    const { notifier, state } = await openAssistant();
    // Ten pieces at 80 ms keep the first answer running for about 800 ms, long enough for the
    // second to start and end inside it.
    await answers({ pieces: [...'一二三四五六七八九十'], delayMs: 80 }, { pieces: ['甲', '乙'], delayMs: 0 });
    const first = notifier.sendTextQuery(text('第一问'));
    // The second row is the first answer's, so that question has taken its script and its place in
    // the id order before the second is sent.
    await vi.waitFor(async () => expect((await rows()).length).toBe(2));
    const second = notifier.sendTextQuery(text('第二问'));
    await second;
    // The counter of running answers went from 2 to 1 here, so loading stays on until the first
    // ends too.
    expect(state().loading).toBe(true);
    await first;
    expect(state().loading).toBe(false);
    expect(await rows()).toEqual(['text 第一问', 'ai 一二三四五六七八九十', 'text 第二问', 'ai 甲乙']);
  });

  it('goes on to the end of its answer when the assistant is left; the state and quota stop', async () => {
    const { notifier } = await openAssistant();
    await answers({ pieces: ['留', '下', '来'], delayMs: 60 });
    const sent = notifier.sendTextQuery(text('离开'));
    await vi.waitFor(async () => expect((await rows()).length).toBe(2));
    // Unmounts the notifier in the middle of the stream. The reply object keeps writing to the
    // database, while the quota refresh is skipped, leaving just the request from opening.
    container.dispose();
    await sent;
    await vi.waitFor(async () => expect(await rows()).toEqual(['text 离开', 'ai 留下来']));
    expect(await requests('/api/v1/qa/search-limit')).toHaveLength(1);
    const [query] = await requests('/api/v1/qa/query');
    expect(query.clientLeft).toBe(false);
  });

  it('whose session is deleted mid-stream drops the rest and cancels the request', async () => {
    const { notifier, state } = await openAssistant();
    await answers({ pieces: Array.from({ length: 20 }, (_, i) => `${i}`), delayMs: 80 });
    const sent = notifier.sendTextQuery(text('删掉它'));
    await vi.waitFor(async () => expect((await rows()).length).toBe(2));
    const session = state().currentSessionId!;
    await notifier.deleteSessionAndLogs(session);
    await sent;
    expect(await rows()).toEqual([]);
    // The service notices the dropped connection in its own time, hence the polling.
    await vi.waitFor(async () => expect((await requests('/api/v1/qa/query'))[0].clientLeft).toBe(true));
  });

  it('whose row is cleared mid-stream starts a new row with the pieces after it', async () => {
    const { notifier } = await openAssistant();
    // The long gap leaves time to clear the session after the first piece and before the second.
    // Unlike a deletion, clearing keeps the session, so the reply carries on in a new row.
    await answers({ pieces: ['旧', '新', '的'], delayMs: 300 });
    const sent = notifier.sendTextQuery(text('清理中'));
    await vi.waitFor(async () => expect(await rows()).toEqual(['text 清理中', 'ai 旧']));
    await notifier.clearCurrentSession();
    await sent;
    expect(await rows()).toEqual(['ai 新的']);
  });

  it('ends with the error text when an error arrives during a slow write', async () => {
    const { notifier, state } = await openAssistant();
    let release!: () => void;
    await answers({ pieces: ['a', 'b', 'c'], delayMs: 30, errorAfter: 3, errorMessage: '中断' });
    writes.hold = {
      match: (sql) => sql.startsWith('UPDATE "breezylogs"'),
      release: new Promise<void>((resolve) => (release = resolve)),
    };
    const sent = notifier.sendTextQuery(text('慢'));
    await vi.waitFor(async () => expect((await requests('/api/v1/qa/query'))[0]?.status).toBe(200));
    await vi.waitFor(() => expect(writes.hold).toBeNull());
    // Three pieces at 30 ms take about 90 ms, so within 150 ms the error has arrived while the
    // update is still held. Loading must stay on until that write is done, and the held text must
    // not end up over the error text.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(state().loading).toBe(true);
    release();
    await sent;
    expect(await rows()).toEqual(['text 慢', 'ai 中断']);
    expect(state().loading).toBe(false);
  });
});

describe('a photo question', () => {
  // A 1×1 PNG, as the cropper hands it over.
  const png = Uint8Array.from(
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );

  it('sends the PNG as the part "image" named "image.jpg"; a hit stores its question with the guide', async () => {
    const { notifier, state } = await openAssistant();
    await notifier.sendImageQuery(imageMessageOf(png));

    const [logged] = await requests('/api/v1/qa/ocr-query');
    // The upload's name and type say JPEG whatever the bytes are; only the size follows the
    // picture.
    expect(logged.form).toEqual([{ name: 'image', filename: 'image.jpg', type: 'image/jpeg', size: png.length }]);
    const stored = await db.select('SELECT content, guide, isme FROM breezylogs WHERE uid = ? ORDER BY id', [uid]);
    expect(stored.map((row) => [BreezyMessage.parse(String(row.content))?.mtype, Boolean(row.isme)])).toEqual([
      ['image', true],
      ['ques', false],
    ]);
    // The stored picture reads back as the same bytes.
    expect(Uint8Array.from(BreezyMessage.parse(String(stored[0].content))!.data!)).toEqual(png);
    const question = questionOf(BreezyMessage.parse(String(stored[1].content))!.text);
    expect([question?.type, question?.refAnswer, question?.ques]).toEqual(['single_choice', 'B', expect.any(String)]);
    expect(String(stored[1].guide)).not.toBe('');
    expect(state().currentSession?.title).toBe('图片');
    expect(state().loading).toBe(false);

    // The session was named after its photo, so a later text question must not rename it.
    await answers({ kind: 'free', message: '好的' });
    await notifier.sendTextQuery(text('接着问一句'));
    expect(state().currentSession?.title).toBe('图片');
  });

  it('is answered by a scripted stream like a text question', async () => {
    await answers({ pieces: ['看', '图'], delayMs: 0 });
    const { notifier } = await openAssistant();
    await notifier.sendImageQuery(imageMessageOf(png));
    // The first row is the photo itself, so only the rows after it are compared.
    expect((await rows()).slice(1)).toEqual(['ai 看图']);
  });
});
