import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AutoScrollBehavior } from '@/shared/enums';
import { AnimatedEntries, type ItemAnimation } from './AnimatedEntries';
import { ListDiff } from './ListDiff';
import type { ScrollController } from './ScrollController';
import styles from './CustomAnimatedList.module.css';

/** A source of whole lists: each event is the complete list to show. Returns its unsubscribe function. */
export interface ItemListStream<T> {
  subscribe(onData: (list: readonly T[]) => void, onError?: (error: unknown) => void): () => void;
}

export interface CustomAnimatedListProps<T> {
  stream: ItemListStream<T>;
  itemBuilder: (item: T, animation: ItemAnimation) => ReactNode;
  removedItemBuilder: (item: T, animation: ItemAnimation) => ReactNode;
  areItemsTheSame: (a: T, b: T) => boolean;
  /** Owned by the caller; the list only attaches its scrolling element to it. */
  controller: ScrollController;
  autoScroll?: AutoScrollBehavior;
  /** Shown for an empty list; a centred "暂无数据" by default. */
  emptyBuilder?: () => ReactNode;
  /** Time of one insertion or removal. */
  durationMs?: number;
  /** CSS easing of the insertions and removals. */
  curve?: string;
  className?: string;
}

const SCROLL_DELAY_MS = 300;
const SCROLL_RETRY_MS = 100;
const SCROLL_DURATION_MS = 300;
const DEFAULT_ITEM_DURATION_MS = 300;
const SETTLE_FRAMES = 20;

interface Behaviour<T> {
  areItemsTheSame: (a: T, b: T) => boolean;
  controller: ScrollController;
  autoScroll?: AutoScrollBehavior;
  durationMs: number;
}

/** The list's state: the items on screen, their animated entries, and the scrolling after each update. */
export class AnimatedListState<T> {
  items: readonly T[] = [];
  /** False until the first non-empty list creates the animated list, and again after an empty list. */
  listExists = false;
  hasInserts = false;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly pending = new Set<() => void>();
  readonly entries: AnimatedEntries<T>;

  constructor(private readonly behaviour: () => Behaviour<T>) {
    this.entries = new AnimatedEntries<T>(
      () => behaviour().durationMs,
      () => this.changed(),
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  update(list: readonly T[]): void {
    if (this.disposed) return;
    if (list.length === 0) {
      this.items = [];
      this.listExists = false;
      this.entries.recreate(0);
      return;
    }
    if (!this.listExists) {
      this.items = list.slice();
      this.listExists = true;
      this.entries.recreate(list.length);
      this.afterNextFrame(() => this.autoScrollNow());
      return;
    }
    try {
      const actions = ListDiff(this.items, list, this.behaviour().areItemsTheSame);
      const insertions = actions.filter((a) => a.insertFrom !== null).sort((a, b) => a.insertFrom! - b.insertFrom!);
      const deletions = actions.filter((a) => a.insertFrom === null).sort((a, b) => b.position - a.position);
      this.hasInserts = insertions.length > 0;
      const before = this.items;
      // Deletions from the end backwards, each removing at its own position count times, leave the kept
      // items in order; inserting at the new list's positions, lowest first, then rebuilds the new list.
      for (const deletion of deletions) {
        for (let offset = 0; offset < deletion.count; offset++) {
          if (deletion.position + offset >= before.length) continue;
          this.removeEntry(deletion.position, before[deletion.position + offset], deletion.position + offset);
        }
      }
      for (const insertion of insertions) {
        for (let offset = 0; offset < insertion.count; offset++)
          this.entries.insertItem(insertion.insertFrom! + offset);
      }
      this.items = list.slice();
      this.changed();
      const hasInserts = this.hasInserts;
      this.afterNextFrame(() => this.delay(() => (hasInserts ? this.scrollToEnd() : this.autoScrollNow())));
    } catch (error) {
      console.log(`Error applying diff: ${String(error)}`);
      this.reset(list);
    }
  }

  /** Called when the view mounts; a remount after `dispose` (React's StrictMode does one) revives it. */
  activate(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    this.entries.settle();
  }

  private reset(list: readonly T[]): void {
    const kept = this.items;
    for (let j = kept.length - 1; j >= 0; j--) this.removeEntry(j, kept[j], j);
    for (let i = 0; i < list.length; i++) this.entries.insertItem(i);
    this.items = list.slice();
    this.changed();
    this.afterNextFrame(() => this.autoScrollNow());
  }

  private removeEntry(index: number, item: T, reportedIndex: number): void {
    try {
      this.entries.removeItem(index, item);
    } catch (error) {
      console.log(`CustomAnimatedList: 删除项目 ${reportedIndex} 失败: ${String(error)}`);
    }
  }

  private autoScrollNow(): void {
    if (this.behaviour().autoScroll === AutoScrollBehavior.toNewItem) this.scrollToEnd();
  }

  private scrollToEnd(): void {
    if (this.disposed) return;
    const { controller } = this.behaviour();
    if (controller.hasClients)
      void controller
        .animateTo(controller.maxScrollExtent, SCROLL_DURATION_MS)
        .then(() => this.settleAtEnd(controller));
    else this.delay(() => this.scrollToEnd(), SCROLL_RETRY_MS);
  }

  /**
   * Rows whose size was only estimated (rows off screen are not laid out, or not drawn yet) take their real
   * size as the scroll passes them and just after it reached them, so the end moves while and after it is
   * reached: stay at it for a few frames, unless the user scrolled away meanwhile.
   */
  private settleAtEnd(controller: ScrollController, frames = SETTLE_FRAMES, last = controller.offset): void {
    if (this.disposed || frames === 0 || Math.abs(controller.offset - last) > 1) return;
    const end = controller.maxScrollExtent;
    if (controller.offset < end - 1) controller.jumpTo(end);
    this.afterNextFrame(() => this.settleAtEnd(controller, frames - 1, controller.offset));
  }

  private afterNextFrame(action: () => void): void {
    const frame = requestAnimationFrame(() => {
      this.pending.delete(cancel);
      if (!this.disposed) action();
    });
    const cancel = () => cancelAnimationFrame(frame);
    this.pending.add(cancel);
  }

  private delay(action: () => void, ms = SCROLL_DELAY_MS): void {
    const timer = setTimeout(() => {
      this.pending.delete(cancel);
      if (!this.disposed) action();
    }, ms);
    const cancel = () => clearTimeout(timer);
    this.pending.add(cancel);
  }

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
}

/** A list fed by a stream of whole lists; each new list is played as animated removals and insertions. */
export function CustomAnimatedList<T>(props: CustomAnimatedListProps<T>) {
  const { stream, itemBuilder, removedItemBuilder, controller, emptyBuilder, className } = props;
  const durationMs = props.durationMs ?? DEFAULT_ITEM_DURATION_MS;
  const latest = useRef<Behaviour<T>>({ ...props, durationMs });
  useLayoutEffect(() => {
    latest.current = { ...props, durationMs };
  });
  const [state] = useState(() => new AnimatedListState<T>(() => latest.current));
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    state.activate();
    return () => state.dispose();
  }, [state]);
  useEffect(
    () =>
      stream.subscribe(
        (list) => state.update(list),
        (error) => console.log(`CustomAnimatedList stream error: ${String(error)}`),
      ),
    [stream, state],
  );

  // Stable per controller, so a re-render does not detach the element and stop a running scroll.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      controller.attach(element);
      return () => controller.attach(null);
    },
    [controller],
  );

  if (!state.listExists) {
    return emptyBuilder ? emptyBuilder() : <div className={styles.empty}>暂无数据</div>;
  }

  let index = 0;
  const rows = state.entries.entries.map((entry) => {
    const animation: ItemAnimation = { phase: entry.phase, durationMs };
    let content: ReactNode;
    if (entry.phase === 'leaving') {
      content = removedItemBuilder(entry.removedItem as T, animation);
    } else {
      content = index < state.items.length ? itemBuilder(state.items[index], animation) : null;
      index++;
    }
    return (
      <div
        key={entry.key}
        className={`${styles.entry} ${entry.phase === 'present' ? '' : styles[entry.phase]}`}
        style={{ animationDuration: `${durationMs}ms`, animationTimingFunction: props.curve }}
      >
        <div className={styles.content}>{content}</div>
      </div>
    );
  });

  return (
    <div ref={attach} className={`${styles.list} ${className ?? ''}`}>
      {rows}
    </div>
  );
}
