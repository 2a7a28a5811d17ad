import type { Breezylog } from '@/data/db';
import type { ItemListStream } from '@/shared/components/list/CustomAnimatedList';
import { messageContentOf, type MessageContent } from './messageContent';

/**
 * Contents longer than this (a picture's bytes as JSON text run to megabytes) are read in a task of their
 * own after the rows are on screen, so opening a session with pictures is not held up by reading them.
 */
export const LARGE_CONTENT = 64 * 1024;

interface Entry {
  readonly content: string;
  readonly shown: MessageContent;
}

interface Waiting {
  readonly id: number;
  readonly content: string;
  readonly done: () => void;
}

/**
 * What each row of one message list shows, read once per row id and content: every re-read of the session
 * hands over the rows again, and only a row whose content changed (compared with `===`, which costs nothing
 * when the watch hands back the same string) is read again. Rows that leave the list are forgotten.
 */
export class ChatRowCache {
  readonly #rows = new Map<number, Entry>();
  /** Large contents waiting to be read, newest last: they are read newest first, one per task. */
  #waiting: Waiting[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;

  /** What the row shows, if it was read already for this content. */
  peek(id: number, content: string): MessageContent | null {
    const known = this.#rows.get(id);
    return known !== undefined && known.content === content ? known.shown : null;
  }

  /** What the row shows, read now when it was not read for this content. */
  read(id: number, content: string): MessageContent {
    const known = this.peek(id, content);
    if (known !== null) return known;
    const shown = messageContentOf(content);
    this.#rows.set(id, { content, shown });
    return shown;
  }

  /** Reads the row in a task of its own, then calls `done`; the returned function withdraws the request. */
  readSoon(id: number, content: string, done: () => void): () => void {
    const waiting: Waiting = { id, content, done };
    this.#waiting.push(waiting);
    this.#schedule();
    return () => {
      this.#waiting = this.#waiting.filter((other) => other !== waiting);
    };
  }

  /** Forgets the rows that are no longer in the list. */
  keep(rows: readonly Breezylog[]): void {
    const ids = new Set(rows.map((row) => row.id));
    for (const id of this.#rows.keys()) if (!ids.has(id)) this.#rows.delete(id);
  }

  /** The list's stream, seen by the cache first so that rows which left are forgotten. */
  track(stream: ItemListStream<Breezylog>): ItemListStream<Breezylog> {
    return {
      subscribe: (onData, onError) =>
        stream.subscribe((rows) => {
          this.keep(rows);
          onData(rows);
        }, onError),
    };
  }

  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#waiting = [];
    this.#rows.clear();
  }

  #schedule(): void {
    if (this.#timer !== null || this.#waiting.length === 0) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      const next = this.#waiting.pop();
      if (next) {
        this.read(next.id, next.content);
        next.done();
      }
      this.#schedule();
    }, 0);
  }
}
