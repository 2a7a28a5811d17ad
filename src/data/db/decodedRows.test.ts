import { describe, expect, it, vi } from 'vitest';
import { encodeEncMap } from '@/shared/util/storedValueCipher';
import { keepDecoded, type DecodingSelect } from './decodedRows';

const select: DecodingSelect = {
  sql: 'SELECT * FROM "quesinfos"',
  params: [],
  payloadColumn: 'data',
  keep: { key: 'aurl', except: ['', 'skip'] },
  cursor: 'id',
};

describe('rows decoded where the database runs', () => {
  it('keeps the rows whose payload has a text under the key other than the excepted ones, without the stored form', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stored: [number, string | null][] = [
      [1, encodeEncMap({ aurl: '/a.wav' })],
      [2, encodeEncMap({ aurl: 'skip' })],
      [3, encodeEncMap({ aurl: '' })],
      [4, encodeEncMap({ ques: 'no audio' })],
      [5, encodeEncMap({ aurl: 7 })],
      [6, JSON.stringify({ aurl: '/stored-plain.wav' })],
      [7, 'ENC:AAAA'],
      [8, null],
    ];
    const rows = stored.map(([id, data]) => ({ id, sqid: `q${id}`, data }));

    const decoded = keepDecoded(rows, select);

    expect(decoded.kept).toEqual([
      { row: { id: 1, sqid: 'q1' }, payload: { aurl: '/a.wav' } },
      { row: { id: 5, sqid: 'q5' }, payload: { aurl: 7 } },
      { row: { id: 6, sqid: 'q6' }, payload: { aurl: '/stored-plain.wav' } },
    ]);
    expect(decoded).toMatchObject({ read: 8, last: 8 });
  });

  it('reports no last row for an empty read', () => {
    expect(keepDecoded([], select)).toEqual({ kept: [], read: 0, last: null });
  });
});
