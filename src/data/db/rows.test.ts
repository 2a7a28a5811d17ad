import { describe, expect, it } from 'vitest';
import {
  Breezylog,
  BreezylogsCompanion,
  Errorinfo,
  Practicestat,
  Quesinfo,
  Todoinfo,
  TodoinfosCompanion,
  UinfosCompanion,
} from './tables';

describe('row types', () => {
  it.each([
    [
      new Practicestat({ allcount: 1200, todocount: 120, errcount: 30, simcount: 3, highestscore: 92, rate: '85.50' }),
      'Practicestat(allcount: 1200, todocount: 120, errcount: 30, simcount: 3, highestscore: 92, rate: 85.50)',
    ],
    [new Todoinfo({ tradeId: 't4', qid: 'q1' }), 'Todoinfo(tradeId: t4, qid: q1)'],
    [
      new Breezylog({ id: 7, uid: 'u1', sessionId: 2, content: 'c', guide: '', time: 5, isme: true, wait: false }),
      'Breezylog(id: 7, uid: u1, sessionId: 2, content: c, guide: , time: 5, isme: true, uuid: null, wait: false)',
    ],
  ])('prints %s', (row, text) => {
    expect(String(row)).toBe(text);
  });

  it('gives a JSON form with every field in column order, empty ones as null', () => {
    const row = new Quesinfo({ id: 1, qid: 3, sqid: 's1', tradeId: 't4' });
    expect(JSON.stringify(row.toJson())).toBe(
      '{"id":1,"qid":3,"sqid":"s1","qtype":null,"qnum":null,"ecount":null,"scount":null,"difficulty":null,' +
        '"tradeId":"t4","data":null}',
    );
  });

  it('is equal only to a row of the same type with equal fields', () => {
    const row = new Todoinfo({ tradeId: 't4', qid: 'q1' });
    expect(row.equals(new Todoinfo({ tradeId: 't4', qid: 'q1' }))).toBe(true);
    expect(row.equals(new Todoinfo({ tradeId: 't4', qid: 'q2' }))).toBe(false);
    expect(row.equals(new Errorinfo({ tradeId: 't4', qid: 'q1' }))).toBe(false);
  });

  it('reads result rows by column name', () => {
    const row = Breezylog.fromSql({
      id: 1,
      uid: 'u1',
      session_id: 0,
      content: 'x',
      time: 9,
      isme: 1,
      wait: 0,
      uuid: null,
    });
    expect(row.toJson()).toEqual({
      id: 1,
      uid: 'u1',
      sessionId: 0,
      content: 'x',
      guide: null,
      time: 9,
      isme: true,
      uuid: null,
      wait: false,
    });
    expect(Todoinfo.fromSql({ trade_id: 't4', qid: 42 }).qid).toBe('42');
  });

  it.each([
    ['a text in a number column', { id: 'x' }],
    ['2 in a bool column', { isme: 2 }],
  ])('refuses %s', (_case, values) => {
    expect(() => Breezylog.fromSql(values)).toThrow(TypeError);
  });

  it('writes the fields that hold a value, booleans as 0 or 1', () => {
    expect(new Breezylog({ uid: 'u1', isme: false, wait: true }).columnValues()).toEqual([
      { column: 'uid', value: 'u1' },
      { column: 'isme', value: 0 },
      { column: 'wait', value: 1 },
    ]);
  });
});

describe('companions', () => {
  it('print present values in Value(...) and absent ones as Value.absent(), with rowid for tables without id', () => {
    expect(String(new TodoinfosCompanion({ tradeId: 't4' }))).toBe(
      'TodoinfosCompanion(tradeId: Value(t4), qid: Value.absent(), rowid: Value.absent())',
    );
    expect(String(new UinfosCompanion({ uid: 'u1', photo: null }))).toBe(
      'UinfosCompanion(id: Value.absent(), uid: Value(u1), uname: Value.absent(), tel: Value.absent(), ' +
        'photo: Value(null), shareid: Value.absent())',
    );
  });

  it('write exactly the present fields, a present empty one as NULL', () => {
    expect(new BreezylogsCompanion({ content: 'x', guide: null }).columnValues()).toEqual([
      { column: 'content', value: 'x' },
      { column: 'guide', value: null },
    ]);
  });
});
