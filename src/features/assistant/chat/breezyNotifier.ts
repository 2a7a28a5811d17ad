import { Breezysession, dbServiceProvider, NEW_SESSION_TITLE, type DbService, type Watchable } from '@/data/db';
import type { BreezyMessage } from '@/shared/models/breezyMessage';
import { hintsProvider, type ShellHints } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { qaApiProvider, type QaApi, type QaQueryOptions } from '../qa/qaApi';
import type { QaQueryResult } from '../qa/qaModels';
import { AnswerReply } from './answerReply';
import { BreezyState } from './breezyState';
import { UNREAD_FROM } from './chatRowCache';

export const QUOTA_USED_UP = '今日搜索次数已用完，请明日再来或开通VIP享受无限次数';
export const IMAGE_SESSION_TITLE = '图片';
const TITLE_LENGTH = 15;

/** A session's title from its first question: at most 15 characters (code points), then "...". */
export function sessionTitleOf(message: BreezyMessage): string {
  if (message.mtype === 'image') return IMAGE_SESSION_TITLE;
  const characters = [...(message.text ?? '')];
  return characters.length > TITLE_LENGTH ? `${characters.slice(0, TITLE_LENGTH).join('')}...` : characters.join('');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Ask = (qa: QaApi, reply: AnswerReply, options: QaQueryOptions) => Promise<QaQueryResult | null>;

/**
 * The assistant: the user's sessions and the current one's messages, the daily quota, and questions sent
 * to the service. Each question's answer is written by its own `AnswerReply`, which goes on when the page
 * (and with it this notifier) goes away: the search is already counted. The state, the hints and the quota
 * refresh end with the notifier.
 */
export class BreezyNotifier extends Notifier<BreezyState> {
  #stopSessions: (() => void) | null = null;
  /** Questions whose answers are still coming. */
  #answering = 0;
  #limitRequests = 0;
  /** Counts the rows added to the current session, so a count read before one of them cannot undo it. */
  #rowsAdded = 0;

  build(): BreezyState {
    this.ref.onDispose(() => {
      this.#stopSessions?.();
      this.#stopSessions = null;
    });
    return BreezyState.initial();
  }

  get #hints(): ShellHints {
    return this.ref.read(hintsProvider);
  }

  get #db(): DbService {
    return this.ref.read(dbServiceProvider);
  }

  get #qa(): QaApi {
    return this.ref.read(qaApiProvider);
  }

  /** Once the page is on screen: the stored user's sessions and quota. */
  async initBreezy(): Promise<void> {
    if (!this.mounted) return;
    const user = await this.#db.loadStoredUser();
    if (!this.mounted) return;
    const uid = user?.uid ?? '';
    this.state = this.state.copyWith({ uid });
    if (uid === '') return;
    this.watchSessions(uid);
    await this.fetchSearchLimit();
  }

  watchSessions(uid: string): void {
    if (!this.mounted) return;
    this.#stopSessions?.();
    const stream = this.#db.watchSessions(uid);
    this.#stopSessions = stream.subscribe(
      (sessions) => void this.#sessionsChanged(stream, sessions),
      (error) => AppLogger.error(`The assistant's sessions could not be read: ${describe(error)}`),
    );
  }

  async #sessionsChanged(stream: Watchable<Breezysession[]>, sessions: readonly Breezysession[]): Promise<void> {
    if (!this.mounted) return;
    this.state = this.state.copyWith({ sessionsStream: stream });
    if (sessions.length === 0) {
      this.state = this.state.copyWith({ currentSession: null, currentSessionId: null, hasMessages: false });
      return;
    }
    if (!sessions.some((session) => session.id === this.state.currentSessionId)) await this.selectSession(sessions[0]);
  }

  async selectSession(session: Breezysession): Promise<void> {
    if (!this.mounted) return;
    const { uid } = this.state;
    const logs = this.#db.db.breezylogsDao.watchLogListing(uid, session.id, UNREAD_FROM);
    this.state = this.state.copyWith({
      hasMessages: true,
      logs,
      currentSessionId: session.id,
      currentSession: session,
    });
    const added = this.#rowsAdded;
    const count = await this.#db.countLogs(uid, session.id);
    if (!this.mounted || this.state.currentSessionId !== session.id || this.#rowsAdded !== added) return;
    this.state = this.state.copyWith({ hasMessages: count >= 1 });
  }

  /** The content of a message that the session's listing left unread; null when it is gone. */
  async readLogContent(id: number): Promise<string | null> {
    return (await this.#db.getChatLog(id))?.content ?? null;
  }

  /** The current session's id; a new session when there is none. */
  async ensureSession(): Promise<number> {
    return this.state.currentSessionId ?? (await this.createSession());
  }

  /** A new session, made current; gives its id. */
  async createSession(): Promise<number> {
    const { uid } = this.state;
    const id = await this.#db.createSession(uid);
    const sessions = await this.#db.listSessions(uid);
    const created = sessions.find((session) => session.id === id);
    if (created) await this.selectSession(created);
    return id;
  }

  /** Names a session still called "新会话" after its first question (the current one unless told another). */
  async titleSessionFromMessage(message: BreezyMessage, sessionId = this.state.currentSessionId): Promise<void> {
    const session = this.state.currentSession;
    if (!this.mounted || session?.id == null || session.id !== sessionId || session.title !== NEW_SESSION_TITLE) {
      return;
    }
    const title = sessionTitleOf(message);
    if (title === '') return;
    await this.#db.updateSessionTitle(session.id, title);
    if (!this.mounted || this.state.currentSessionId !== session.id) return;
    this.state = this.state.copyWith({ currentSession: new Breezysession({ ...session.toJson(), title }) });
  }

  /** Stores a message in the current session (or the one given); -1 once the notifier is gone. */
  async addChatLog(
    content: string,
    isme: boolean,
    guide = '',
    sessionId = this.state.currentSessionId,
  ): Promise<number> {
    if (!this.mounted) return -1;
    if (sessionId === null) throw new Error('there is no current session');
    this.#rowAdded(sessionId);
    return this.#db.insertChatLog({ uid: this.state.uid, sessionId, content, guide, isme });
  }

  /** After the user confirmed: empties the current session; the session and its title stay. */
  async clearCurrentSession(): Promise<void> {
    const { uid, currentSessionId } = this.state;
    try {
      if (currentSessionId !== null) await this.#db.deleteChatLogs(uid, currentSessionId);
      if (!this.mounted) return;
      this.state = this.state.copyWith({ hasMessages: false });
      this.#hints.showSuccessHint('成功清理当前会话聊天记录');
    } catch (error) {
      if (this.mounted) this.#hints.showErrorHint(`清理失败: ${describe(error)}`);
    }
  }

  /**
   * After the user confirmed: deletes a session with its messages (one transaction, so a failure keeps
   * both), then makes the newest remaining session current.
   */
  async deleteSessionAndLogs(id: number): Promise<void> {
    const { uid } = this.state;
    try {
      await this.#db.deleteSessionAndLogs(uid, id);
    } catch (error) {
      AppLogger.error(`The session ${id} could not be deleted: ${describe(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (this.state.currentSessionId === id) {
      this.state = this.state.copyWith({ currentSessionId: null, currentSession: null });
    }
    const sessions = await this.#db.listSessions(uid);
    if (!this.mounted) return;
    if (sessions.length > 0) await this.selectSession(sessions[0]);
    else this.state = this.state.copyWith({ hasMessages: false });
  }

  /** True until the quota is known, then while searches are left (or without a limit). */
  canSearch(): boolean {
    const { quotaKnown, searchUnlimited, searchRemaining } = this.state;
    return !quotaKnown || searchUnlimited || searchRemaining > 0;
  }

  async fetchSearchLimit(): Promise<void> {
    if (!this.mounted) return;
    const request = ++this.#limitRequests;
    const limit = await this.#qa.getSearchLimit({ signal: this.ref.signal });
    // An older request that ends later must not replace a newer count.
    if (!this.mounted || !limit || request !== this.#limitRequests) return;
    this.state = this.state.copyWith({
      searchRemaining: limit.search_remaining,
      searchUnlimited: limit.search_unlimited,
      quotaKnown: true,
    });
  }

  sendTextQuery(message: BreezyMessage): Promise<void> {
    return this.#send(message, (qa, reply, options) =>
      qa.postQaQuery(message.text ?? '', reply.handleSseEvent, options),
    );
  }

  sendImageQuery(message: BreezyMessage): Promise<void> {
    const image = Uint8Array.from(message.data ?? []);
    return this.#send(message, (qa, reply, options) => qa.postOcrQuery(image, reply.handleSseEvent, options));
  }

  async #send(message: BreezyMessage, ask: Ask): Promise<void> {
    if (!this.mounted) return;
    if (!this.canSearch()) {
      this.#hints.showWarningHint(QUOTA_USED_UP);
      return;
    }
    const finish = this.#startAnswering();
    let reply: AnswerReply | null = null;
    try {
      const sessionId = await this.ensureSession();
      if (!this.mounted) return;
      // The question's session, even if another was chosen meanwhile.
      await this.addChatLog(message.toString(), true, '', sessionId);
      if (!this.mounted) return;
      await this.titleSessionFromMessage(message, sessionId);
      if (!this.mounted) return;
      reply = this.#replyIn(sessionId, finish);
    } catch (error) {
      if (this.mounted) this.#hints.showErrorHint(`查询失败: ${describe(error)}`);
    } finally {
      if (!reply) finish();
    }
    if (!reply) return this.fetchSearchLimit();
    const qa = this.#qa;
    try {
      const result = await ask(qa, reply, { signal: reply.signal, onQuotaExhausted: () => this.#quotaExhausted() });
      if (result) await reply.showQaResult(result);
      await reply.settled();
    } catch (error) {
      if (this.mounted) this.#hints.showErrorHint(`查询失败: ${describe(error)}`);
    } finally {
      finish();
    }
    await this.fetchSearchLimit();
  }

  #replyIn(sessionId: number, finish: () => void): AnswerReply {
    return new AnswerReply({
      db: this.#db,
      uid: this.state.uid,
      sessionId,
      rowAdded: () => this.#rowAdded(sessionId),
      failed: finish,
    });
  }

  /** Loading lasts while any question is being answered; the returned function ends this one, once. */
  #startAnswering(): () => void {
    this.#answering += 1;
    this.state = this.state.copyWith({ loading: true });
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.#answering -= 1;
      if (this.mounted) this.state = this.state.copyWith({ loading: this.#answering > 0 });
    };
  }

  #rowAdded(sessionId: number): void {
    if (!this.mounted || sessionId !== this.state.currentSessionId) return;
    this.#rowsAdded += 1;
    if (!this.state.hasMessages) this.state = this.state.copyWith({ hasMessages: true });
  }

  /** The service refused the question: no searches left today. The question stays, without an answer. */
  #quotaExhausted(): void {
    if (!this.mounted) return;
    this.#limitRequests += 1;
    this.state = this.state.copyWith({ searchRemaining: 0, quotaKnown: true });
    this.#hints.showWarningHint(QUOTA_USED_UP);
  }
}

export const breezyStateProvider = notifierProvider('breezyStateProvider', () => new BreezyNotifier());
