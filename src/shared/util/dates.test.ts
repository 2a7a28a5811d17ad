/*
 * Checks the date text helpers against fixed expected strings. The `AppDateTime` cases and the
 * first `formatShortDateTime` cases build their input from local date parts and read it back in
 * local time, so they give the same result in whatever zone the tests run. The clock is replaced
 * only where "now" is read, and the zone only in the last group; both are process-wide state,
 * which is why `afterEach` hooks follow them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from './appDateTime';
import { formatDateTimeText, formatShortDateTime } from './dates';

describe('formatDateTimeText', () => {
  // Three outcomes are covered: the empty text stays empty, a valid date-time is cut to minutes,
  // and everything else comes back unchanged. A zone suffix never shifts the digits: 23:59+08:00
  // stays 23:59. 2024-02-29 passes as a leap day, while 2023-02-29 matches the pattern but fails
  // the days-in-month check and is returned as it was.
  it.each([
    ['', ''],
    ['2024-03-05T09:07:59', '2024-03-05 09:07'],
    ['2024-03-05 09:07:59.123456', '2024-03-05 09:07'],
    ['2024-03-05T23:59:00Z', '2024-03-05 23:59'],
    ['2024-03-05T23:59:00+08:00', '2024-03-05 23:59'],
    ['2024-03-05T01:30:00-0500', '2024-03-05 01:30'],
    ['20240305T0907', '2024-03-05 09:07'],
    ['2024-03-05', '2024-03-05 00:00'],
    ['2024-02-29T10:00:00', '2024-02-29 10:00'],
    ['昨天', '昨天'],
    ['yesterday', 'yesterday'],
    ['2023-02-29T10:00:00', '2023-02-29T10:00:00'],
    ['2024-13-01T00:00:00', '2024-13-01T00:00:00'],
    ['2024-03-05T25:00:00', '2024-03-05T25:00:00'],
    ['2024-03-05T09:07:59 and more', '2024-03-05T09:07:59 and more'],
  ])('%j gives %j', (text, expected) => {
    expect(formatDateTimeText(text)).toBe(expected);
  });
});

describe('AppDateTime', () => {
  // One test below installs fake timers; without this the frozen clock would leak into the tests
  // after it.
  afterEach(() => vi.useRealTimers());
  // Months count from 0, so 2 is March. The 45 ms are there to show whether the millisecond part
  // survives.
  const moment = new Date(2024, 2, 5, 9, 7, 2, 45);

  it('reads seconds and milliseconds since the epoch as the same moment', () => {
    const fromMs = new AppDateTime(moment.getTime());
    // Rounding down drops the 45 ms, so the two objects agree only to the second, which is as far
    // as the default format goes.
    const fromSeconds = new AppDateTime(Math.floor(moment.getTime() / 1000));
    expect(fromMs.format()).toBe('2024-03-05 09:07:02');
    expect(fromSeconds.format()).toBe(fromMs.format());
    expect(fromMs.tokens.get('SSS')).toBe('045');
  });

  // Whole numbers from 1 to 9999 are taken as years, not as time stamps. The default format leaves
  // the year unpadded (1 gives "1-01-01"), while `YY` has two digits (1 gives "01", 9999 gives
  // "99").
  it.each([
    [2024, '2024-01-01 00:00:00', '24'],
    [1, '1-01-01 00:00:00', '01'],
    [99, '99-01-01 00:00:00', '99'],
    [9999, '9999-01-01 00:00:00', '99'],
  ])('reads %i as January 1 of that year', (year, text, yy) => {
    const date = new AppDateTime(year);
    expect(date.format()).toBe(text);
    expect(date.tokens.get('YY')).toBe(yy);
  });

  it('is now when given nothing', () => {
    vi.useFakeTimers();
    vi.setSystemTime(moment);
    expect(new AppDateTime().format()).toBe('2024-03-05 09:07:02');
    expect(new AppDateTime(null).value?.getTime()).toBe(moment.getTime());
  });

  // 0, 10000 and -5 lie just outside the year range and too near zero to count as time stamps.
  // 9e15 exceeds the 8.64e15 ms a JavaScript `Date` can hold, so it fails on the range of the date
  // instead.
  it.each<[unknown, string]>([
    [0, '年份必须在1-9999之间'],
    [10000, '年份必须在1-9999之间'],
    [-5, '年份必须在1-9999之间'],
    ['2024-03-05', '不支持的日期时间类型: String'],
    [1.5, '不支持的日期时间类型: non-integer number'],
    [new Date(), '不支持的日期时间类型: Date'],
    [9e15, '日期超出范围'],
  ])('prints and throws for %j', (value, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => new AppDateTime(value)).toThrow(message);
    expect(String(log.mock.calls[0][0])).toMatch(/^日期解析错误: .*Error: /);
  });

  it.each([
    ['YYYY年MM月DD日 HH:mm:ss', '2024年03月05日 09:07:02'],
    ['M/D H:m:s', '3/5 9:7:2'],
    ['hh:mm A a', '09:07 AM am'],
    ['YY-MMM WW W', '24-三月 星期二 2'],
  ])('formats %j as %j', (pattern, expected) => {
    expect(new AppDateTime(moment.getTime()).format(pattern)).toBe(expected);
  });

  // Hours 0 and 12 both print as 12 and differ only in AM or PM, so both are in the list next to
  // their neighbours 11 and 13.
  it('gives the 12-hour clock: 0 as 12, 13 to 23 as 1 to 11, and PM from noon', () => {
    const at = (hour: number) => new AppDateTime(new Date(2024, 0, 1, hour).getTime()).format('h A');
    expect([0, 11, 12, 13, 23].map(at)).toEqual(['12 AM', '11 AM', '12 PM', '1 PM', '11 PM']);
  });
});

describe('formatShortDateTime', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 7).getTime(), '25年01月05日 09:07'],
    [new Date(2009, 11, 31, 23, 59).getTime(), '09年12月31日 23:59'],
    [null, ''],
    [Number.NaN, ''],
  ])('%s reads %j', (ms, text) => {
    expect(formatShortDateTime(ms)).toBe(text);
  });

  describe('in a fixed time zone', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      // 2025-03-07T01:05:00Z
      ['Asia/Shanghai', 1741309500000, '25年03月07日 09:05'],
      ['UTC', 1741309500000, '25年03月07日 01:05'],
      // The day before in New York.
      ['America/New_York', 1741309500000, '25年03月06日 20:05'],
      // Midnight reads 00, the year 2000 reads 00.
      ['UTC', Date.UTC(2000, 0, 1, 0, 0), '00年01月01日 00:00'],
      ['UTC', Date.UTC(2009, 11, 31, 23, 59, 59), '09年12月31日 23:59'],
    ])('in %s, %i reads %s', (timeZone, milliseconds, expected) => {
      // The formatter uses the local getters of `Date`, so the zone has to be set before the call.
      // The same instant, 01:05 UTC, then reads 09:05 in Shanghai (+8) and 20:05 of the previous
      // day in New York (-5).
      process.env.TZ = timeZone;
      expect(formatShortDateTime(milliseconds)).toBe(expected);
    });
  });
});
