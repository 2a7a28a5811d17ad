import { describe, expect, it } from 'vitest';
import { KeptRows, RowsOutOfStep, WatchedResults } from './rowChanges';
import type { SqlRow } from './sql';

interface Item {
  readonly id: number;
  readonly v: string;
}

/** Both sides of one watch, as the drivers and the database pair them. */
function pair() {
  const watched = new WatchedResults();
  let mapped = 0;
  const kept = new KeptRows<Item>((row) => (mapped++, { id: Number(row.id), v: String(row.v) }));
  return {
    watched,
    read(rows: SqlRow[]) {
      const changes = watched.changesOf(1, rows, 'id');
      mapped = 0;
      return { changes, items: kept.apply(changes), mapped };
    },
  };
}

const rows = (...items: [number, string][]): SqlRow[] => items.map(([id, v]) => ({ id, v }));

describe('watched results', () => {
  const start = rows([1, 'a'], [2, 'b'], [3, 'c']);
  it.each([
    { name: 'nothing changed', next: start, changed: [], reused: [1, 2, 3] },
    { name: 'one row rewritten', next: rows([1, 'a'], [2, 'B'], [3, 'c']), changed: [2], reused: [1, 3] },
    { name: 'a row removed', next: rows([1, 'a'], [3, 'c']), changed: [], reused: [1, 3] },
    { name: 'rows reordered', next: rows([3, 'c'], [1, 'a'], [2, 'b']), changed: [], reused: [3, 1, 2] },
    {
      name: 'a row inserted in the middle',
      next: rows([1, 'a'], [9, 'x'], [2, 'b'], [3, 'c']),
      changed: [9],
      reused: [1, 2, 3],
    },
    { name: 'everything replaced', next: rows([4, 'a'], [5, 'b']), changed: [4, 5], reused: [] },
  ])(
    '$name: only new or changed rows cross and are mapped, the others are the same objects',
    ({ next, changed, reused }) => {
      const watch = pair();
      const first = watch.read(start);
      expect(first.changes.changed).toHaveLength(3);

      const second = watch.read(next);
      expect(second.items).toEqual(next.map((r) => ({ id: r.id, v: r.v })));
      expect(second.changes.changed.map(([, row]) => row.id)).toEqual(changed);
      expect(second.mapped).toBe(changed.length);
      for (const id of reused) {
        expect(second.items.find((i) => i.id === id)).toBe(first.items.find((i) => i.id === id));
      }
    },
  );

  it('compares byte values by content and notices a changed column set', () => {
    const watch = pair();
    watch.read([{ id: 1, v: 'a', b: new Uint8Array([1, 2]) }]);
    expect(watch.read([{ id: 1, v: 'a', b: new Uint8Array([1, 2]) }]).changes.changed).toEqual([]);
    expect(watch.read([{ id: 1, v: 'a', b: new Uint8Array([1, 3]) }]).changes.changed).toHaveLength(1);
    expect(watch.read([{ id: 1, v: 'a' }]).changes.changed).toHaveLength(1);
  });

  it('refuses a result whose key is missing or repeated', () => {
    const watched = new WatchedResults();
    expect(() => watched.changesOf(1, [{ v: 'a' }], 'id')).toThrow('key column "id"');
    expect(() => watched.changesOf(1, rows([1, 'a'], [1, 'b']), 'id')).toThrow('the key 1 twice');
  });

  it('answers a forgotten watch in full again, and keeps watches apart', () => {
    const watched = new WatchedResults();
    watched.changesOf(1, start, 'id');
    watched.changesOf(2, start, 'id');
    watched.forget(1);
    expect(watched.size).toBe(1);
    expect(watched.changesOf(1, start, 'id').changed).toHaveLength(3);
    expect(watched.changesOf(2, start, 'id').changed).toHaveLength(0);
  });

  it('keeps a row that fails to map and maps it again next time, staying in step', () => {
    const watched = new WatchedResults();
    const kept = new KeptRows((row: SqlRow) => {
      if (row.v === 'broken') throw new TypeError('bad row');
      return { id: row.id, v: row.v };
    });
    const read = (next: SqlRow[]) => kept.apply(watched.changesOf(1, next, 'id'));
    const first = read(start);

    const broken = rows([1, 'a'], [2, 'broken'], [3, 'c']);
    expect(() => read(broken)).toThrow('bad row');
    expect(() => read(broken)).toThrow('bad row');
    const mended = read(rows([1, 'a'], [2, 'b'], [3, 'c']));
    expect(mended).toEqual(start);
    expect(mended[0]).toBe(first[0]);
    expect(mended[1]).not.toBe(first[1]);
    expect(mended[2]).toBe(first[2]);
  });

  it('tells when the other side refers to a row it never had', () => {
    const kept = new KeptRows((row: SqlRow) => row);
    expect(() => kept.apply({ keys: [7], changed: [] })).toThrow(RowsOutOfStep);
  });
});
