/** A local date-time with a token table for pattern formatting ("YYYY年MM月DD日 HH:mm:ss"). */

const chinesePack = {
  name: 'cn',
  months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  /** Monday first. */
  weekdays: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
} as const;

const defaultPattern = 'YYYY-MM-DD HH:mm:ss';
const millisecondsFrom = 1_000_000_000_000;
const secondsFrom = 1_000_000_000;
const privateUseBase = 0xe000;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function typeName(value: unknown): string {
  if (typeof value === 'number') return 'non-integer number';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  const name = typeof value;
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function dateFromValue(value: unknown): Date {
  if (value === null || value === undefined) return new Date();
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`不支持的日期时间类型: ${typeName(value)}`);
  let date: Date;
  if (value > millisecondsFrom) date = new Date(value);
  else if (value > secondsFrom) date = new Date(value * 1000);
  else {
    if (value < 1 || value > 9999) throw new RangeError('年份必须在1-9999之间');
    // setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999.
    date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(value);
  }
  if (Number.isNaN(date.getTime())) throw new RangeError(`日期超出范围: ${value}`);
  return date;
}

/** Default text of a date-time, as "2024-03-05 09:07:02.000". */
function plainText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class AppDateTime {
  value: Date | null = null;
  year = '';
  month = '';
  day = '';
  hour = '';
  minute = '';
  second = '';
  readonly tokens = new Map<string, string>();

  /**
   * From milliseconds (above 10^12) or seconds (above 10^9) since the epoch, a year (1 to 9999, giving January 1),
   * or nothing (now). Anything else, or a year out of range, is printed and thrown.
   */
  constructor(value?: unknown) {
    try {
      this.value = dateFromValue(value);
      this.#fillTokens(this.value);
    } catch (error) {
      this.value = null;
      console.log(`日期解析错误: ${String(error)}`);
      throw error;
    }
  }

  #fillTokens(date: Date): void {
    const year = date.getFullYear();
    const month = date.getMonth() + 1;
    const day = date.getDate();
    const hour = date.getHours();
    const minute = date.getMinutes();
    const second = date.getSeconds();
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    [this.year, this.month, this.day] = [String(year), String(month), String(day)];
    [this.hour, this.minute, this.second] = [String(hour), String(minute), String(second)];
    const entries: [string, string][] = [
      ['YYYY', this.year],
      // The last two digits, so years below 100 work too.
      ['YY', pad(Math.abs(year) % 100, 2)],
      ['M', this.month],
      ['MM', pad(month, 2)],
      ['D', this.day],
      ['DD', pad(day, 2)],
      ['H', this.hour],
      ['HH', pad(hour, 2)],
      ['h', String(hour12)],
      ['hh', pad(hour12, 2)],
      ['m', this.minute],
      ['mm', pad(minute, 2)],
      ['s', this.second],
      ['ss', pad(second, 2)],
      ['A', hour < 12 ? 'AM' : 'PM'],
      ['a', hour < 12 ? 'am' : 'pm'],
      ['SSS', pad(date.getMilliseconds(), 3)],
    ];
    for (const [token, text] of entries) this.tokens.set(token, text);
  }

  /** The pattern with every token replaced; the empty pattern means "YYYY-MM-DD HH:mm:ss". Never throws. */
  format(pattern = ''): string {
    const date = this.value;
    if (!date) return '';
    try {
      let text = pattern === '' ? defaultPattern : pattern;
      if (!this.tokens.has('W')) {
        const weekday = ((date.getDay() + 6) % 7) + 1;
        this.tokens.set('W', String(weekday));
        this.tokens.set('WW', chinesePack.weekdays[weekday - 1]);
      }
      this.tokens.set('MMM', chinesePack.months[date.getMonth()]);
      // Longest first, each through a private-use placeholder: a token inside a longer one is never replaced
      // on its own, and replaced texts are never scanned again.
      const ordered = [...this.tokens.entries()].sort(([a], [b]) => b.length - a.length);
      ordered.forEach(([token], i) => {
        if (text.includes(token)) text = text.replaceAll(token, String.fromCharCode(privateUseBase + i));
      });
      ordered.forEach(([, value], i) => {
        text = text.replaceAll(String.fromCharCode(privateUseBase + i), value);
      });
      return text;
    } catch {
      return plainText(date);
    }
  }
}
