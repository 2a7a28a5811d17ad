import type { ListedLog } from '@/data/db';
import type { ItemListStream } from '@/shared/components/list/CustomAnimatedList';
import { messageContentOf, type MessageContent } from './messageContent';

/**
 * Contents of more bytes than this (a picture's bytes as JSON text run to megabytes) are left out of the
 * session's listing and read when their row is drawn, each in a task of its own, newest first: opening a
 * session and re-reading it after each write are not held up by its pictures.
 */
export const UNREAD_FROM = 64 * 1024;

/** Which content of a row was read: its text, or the size of a text the listing left unread. */
export type ContentVersion = string | number;

interface Entry {
  readonly version: ContentVersion;
  readonly shown: MessageContent;
}

interface Waiting {
  readonly id: number;
  readonly version: number;
  readonly done: () => void;
  /** The row no longer wants it (it left, or its content changed again): a read in progress is dropped. */
  withdrawn: boolean;
}

/** What a row shows: the content read for its version, else the one read before (null when none). */
export interface ShownContent {
  readonly shown: MessageContent | null;
  readonly current: boolean;
}

/** Reads a content the listing left unread; null when the message is gone. */
export type ContentReader = (id: number) => Promise<string | null>;

/**
 * What each row of one message list shows, read once per row id and content version: every re-read of the
 * session hands over the rows again, and only a row whose content changed (compared with `===`, which costs
 * nothing when the watch hands back the same string) is read again. Rows that leave the list are forgotten.
 */
export class ChatRowCache {
  readonly #rows = new Map<number, Entry>();
  /** Unread contents waiting to be read, newest last: they are read newest first, one at a time. */
  #waiting: Waiting[] = [];
  #reading = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the disposals: a read begun before one is dropped, and the list may be shown again after it. */
  #generation = 0;

  constructor(private readonly readContent: ContentReader) {}

  /** What the row shows for this version, or what it showed before while this one is being read. */
  peek(id: number, version: ContentVersion): ShownContent {
    const known = this.#rows.get(id);
    return { shown: known?.shown ?? null, current: known !== undefined && known.version === version };
  }

  /** What the row shows for a content at hand, read now when it was not read for this content. */
  read(id: number, content: string): MessageContent {
    const known = this.#rows.get(id);
    if (known !== undefined && known.version === content) return known.shown;
    const shown = messageContentOf(content);
    this.#rows.set(id, { version: content, shown });
    return shown;
  }

  /**
   * Reads a content the listing left unread (of `bytes` bytes) in a task of its own, then calls `done`; the
   * returned function withdraws the request.
   */
  readSoon(id: number, bytes: number, done: () => void): () => void {
    const waiting: Waiting = { id, version: bytes, done, withdrawn: false };
    this.#waiting.push(waiting);
    this.#schedule();
    return () => {
      waiting.withdrawn = true;
      this.#waiting = this.#waiting.filter((other) => other !== waiting);
    };
  }

  /** Forgets the rows that are no longer in the list. */
  keep(rows: readonly ListedLog[]): void {
    const ids = new Set(rows.map((row) => row.log.id));
    for (const id of this.#rows.keys()) if (!ids.has(id)) this.#rows.delete(id);
  }

  /** The list's stream, seen by the cache first so that rows which left are forgotten. */
  track(stream: ItemListStream<ListedLog>): ItemListStream<ListedLog> {
    return {
      subscribe: (onData, onError) =>
        stream.subscribe((rows) => {
          this.keep(rows);
          onData(rows);
        }, onError),
    };
  }

  dispose(): void {
    this.#generation += 1;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#reading = false;
    this.#waiting = [];
    this.#rows.clear();
  }

  /** The next read starts in a task of its own, so the rows drawn together are all waiting by then. */
  #schedule(): void {
    if (this.#timer !== null || this.#reading || this.#waiting.length === 0) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#readNext();
    }, 0);
  }

  async #readNext(): Promise<void> {
    const next = this.#waiting.pop();
    if (!next) return;
    this.#reading = true;
    const generation = this.#generation;
    const content = await this.readContent(next.id).catch(() => null);
    if (generation !== this.#generation) return;
    // Parsed in a task of its own: a picture's text is megabytes of JSON.
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#reading = false;
      if (!next.withdrawn) {
        this.#rows.set(next.id, { version: next.version, shown: messageContentOf(content ?? '') });
        next.done();
      }
      this.#schedule();
    }, 0);
  }
}
