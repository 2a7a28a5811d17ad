export type ItemPhase = 'entering' | 'present' | 'leaving';

/** What an item builder is told about the entry it draws. */
export interface ItemAnimation {
  readonly phase: ItemPhase;
  readonly durationMs: number;
}

export interface ListEntry<T> {
  readonly key: number;
  readonly phase: ItemPhase;
  /** The item a leaving entry draws; present entries draw the item at their index. */
  readonly removedItem?: T;
}

/**
 * The entries of an animated list: present ones, addressed by index, and leaving ones, which stay on screen
 * for one animation time after their removal and are not counted by indices.
 */
export class AnimatedEntries<T> {
  private list: readonly ListEntry<T>[] = [];
  private nextKey = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly durationMs: () => number,
    private readonly onChange: () => void,
  ) {}

  get entries(): readonly ListEntry<T>[] {
    return this.list;
  }

  get presentCount(): number {
    return this.list.reduce((count, entry) => count + (entry.phase === 'leaving' ? 0 : 1), 0);
  }

  /** Starts over with `count` present entries and no animation. */
  recreate(count: number): void {
    this.cancelTimers();
    this.list = Array.from({ length: count }, () => ({ key: this.nextKey++, phase: 'present' as const }));
    this.onChange();
  }

  insertItem(index: number): void {
    const at = this.physicalIndex(index, true);
    const entry: ListEntry<T> = { key: this.nextKey++, phase: 'entering' };
    this.list = [...this.list.slice(0, at), entry, ...this.list.slice(at)];
    this.later(() => this.replace(entry, { key: entry.key, phase: 'present' }));
    this.onChange();
  }

  removeItem(index: number, item: T): void {
    const at = this.physicalIndex(index, false);
    const leaving: ListEntry<T> = { key: this.list[at].key, phase: 'leaving', removedItem: item };
    this.list = this.list.map((entry, i) => (i === at ? leaving : entry));
    this.later(() => {
      this.list = this.list.filter((entry) => entry !== leaving);
      this.onChange();
    });
    this.onChange();
  }

  /** Ends every running animation at once: leaving entries go, entering ones become present. */
  settle(): void {
    this.cancelTimers();
    this.list = this.list
      .filter((entry) => entry.phase !== 'leaving')
      .map((entry) => (entry.phase === 'entering' ? { key: entry.key, phase: 'present' } : entry));
  }

  /** Where the present entry `index` sits among all entries; for an insertion, `index` may equal the count. */
  private physicalIndex(index: number, forInsert: boolean): number {
    let seen = 0;
    for (let i = 0; i < this.list.length; i++) {
      if (this.list[i].phase === 'leaving') continue;
      if (seen === index) return i;
      seen++;
    }
    if (forInsert && index === seen) return this.list.length;
    throw new RangeError(`index ${index} is outside the ${seen} entries of the list`);
  }

  private replace(old: ListEntry<T>, next: ListEntry<T>): void {
    if (!this.list.includes(old)) return;
    this.list = this.list.map((entry) => (entry === old ? next : entry));
    this.onChange();
  }

  private later(action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, this.durationMs());
    this.timers.add(timer);
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
