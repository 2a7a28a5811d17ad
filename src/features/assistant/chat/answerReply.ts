import type { DbService } from '@/data/db';
import { SseEventType } from '@/shared/enums';
import { BreezyMessage } from '@/shared/models/breezyMessage';
import type { QaQueryResult } from '../qa/qaModels';
import type { SseEvent } from '../qa/sseEvent';
import { streamLog } from '../qa/streamLog';

/** What a reply needs of its surroundings; it outlives the page and the notifier that asked. */
export interface ReplyHost {
  readonly db: DbService;
  readonly uid: string;
  /** The session the question was asked in: every row of the answer goes there. */
  readonly sessionId: number;
  /** A row of the answer was stored (its first piece, a restart, an error or a result). */
  rowAdded(): void;
  /** The service reported a failure and its text is stored; the question is over. */
  failed(): void;
}

/** The text "消息生成失败" stands for an error event without a message. */
export const GENERATION_FAILED = '消息生成失败';

const aiMessage = (text: string) => new BreezyMessage({ mtype: 'ai', text }).toString();

/**
 * The answer to one question: its row, its queue of pieces and its session, so overlapping answers never
 * mix. Writes run one at a time in arrival order; pieces that arrive during a write go in the next write
 * together. An error is written after the write in progress, drops the pieces still waiting, and is final.
 * Once the session is deleted the rest of the answer is dropped and its request cancelled.
 */
export class AnswerReply {
  readonly #abort = new AbortController();
  #rowId: number | null = null;
  /** The text the answer's row holds (or should hold, when a write failed and the next one brings it). */
  #text = '';
  #queue: string[] = [];
  #writeScheduled = false;
  #writes: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(private readonly host: ReplyHost) {}

  /** Fired when the rest of the answer is no longer wanted. */
  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  /** The event callback of the query: returns at once, the storage work runs in order behind it. */
  readonly handleSseEvent = (event: SseEvent): void => {
    streamLog(`SSE handle: type=${event.type}, data=${JSON.stringify(event.data)}`);
    if (this.#closed) return;
    switch (event.type) {
      case SseEventType.status: {
        const message = event.text('message');
        if (message !== null) streamLog(`SSE status: ${message}`);
        return;
      }
      case SseEventType.chunk: {
        const content = event.text('content');
        if (!content) return;
        streamLog(`SSE chunk content: "${content}"`);
        this.#appendAiReply(content);
        return;
      }
      case SseEventType.error: {
        const message = event.text('message') || GENERATION_FAILED;
        streamLog(`SSE error: ${message}`);
        this.#queue = [];
        this.#closed = true;
        this.#enqueue(async () => {
          try {
            await this.#writeError(message);
          } finally {
            this.host.failed();
          }
        });
        return;
      }
      case SseEventType.complete:
        streamLog('SSE complete');
    }
  };

  /** Stores an answer that came as one JSON reply; a storage failure is passed on. */
  async showQaResult(result: QaQueryResult): Promise<void> {
    if (this.#closed) return;
    const hit = result.hit_type === 'hit';
    if (!hit && result.answer === '') return;
    const content = hit
      ? new BreezyMessage({ mtype: 'ques', text: JSON.stringify(result.question?.toJson() ?? null) }).toString()
      : aiMessage(result.answer);
    await this.#insert(content, hit ? result.guide_prompt : '');
  }

  /** Resolves once every write asked for so far (and any asked for meanwhile) has ended. */
  async settled(): Promise<void> {
    for (let writes = this.#writes; ; writes = this.#writes) {
      await writes;
      if (writes === this.#writes) return;
    }
  }

  #appendAiReply(piece: string): void {
    this.#queue.push(piece);
    streamLog(`_appendAiReply queued: "${piece}", queue=${this.#queue.length}`);
    if (this.#writeScheduled) return;
    this.#writeScheduled = true;
    this.#enqueue(async () => {
      this.#writeScheduled = false;
      const pieces = this.#queue.join('');
      this.#queue = [];
      if (pieces !== '') await this.#doAppendAiReply(pieces);
    });
  }

  /** The answer grows in its one row; a row that was cleared meanwhile starts again with these pieces. */
  async #doAppendAiReply(pieces: string): Promise<void> {
    streamLog(`_doAppendAiReply: "${pieces}", _currentAiReplyId=${this.#rowId}`);
    if (this.#rowId === null) {
      streamLog('  -> creating new log entry');
      await this.#startRow(this.#text + pieces);
      streamLog(`  -> new log id: ${this.#rowId}`);
      return;
    }
    const text = this.#text + pieces;
    // The length, not the text: printing the whole answer for every piece grows with its square.
    streamLog(`  -> updating log id=${this.#rowId}, newText=(${text.length} characters)`);
    this.#text = text;
    if (!(await this.host.db.updateChatLogContent(this.#rowId, aiMessage(text)))) {
      streamLog('  -> WARNING: currentLog is null, creating new entry');
      await this.#startRow(pieces);
    }
  }

  async #writeError(message: string): Promise<void> {
    const rowId = this.#rowId;
    this.#rowId = null;
    if (rowId !== null && (await this.host.db.updateChatLogContent(rowId, aiMessage(message)))) return;
    await this.#startRow(message);
  }

  async #startRow(text: string): Promise<void> {
    this.#text = text;
    this.#rowId = null;
    this.#rowId = await this.#insert(aiMessage(text), '');
  }

  /** Stores a row of the answer in the question's session; null once that session is gone. */
  async #insert(content: string, guide: string): Promise<number | null> {
    const { db, uid, sessionId } = this.host;
    const id = await db.insertChatLogIntoSession({ uid, sessionId, content, guide, isme: false });
    if (id === null) {
      streamLog(`  -> session ${sessionId} was deleted, the rest of the answer is dropped`);
      this.#closed = true;
      this.#queue = [];
      this.#abort.abort();
    } else {
      this.host.rowAdded();
    }
    return id;
  }

  #enqueue(write: () => Promise<void>): void {
    this.#writes = this.#writes.then(() =>
      write().catch((error: unknown) => {
        // The next write carries the whole text again, so a failed one loses nothing for long.
        streamLog(`  -> write failed: ${error instanceof Error ? error.message : String(error)}`);
      }),
    );
  }
}
