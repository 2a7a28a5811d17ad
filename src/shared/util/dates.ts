/** Display forms of date-time texts as the service sends them. */

// ISO-8601 as the service writes it: extended or basic form, optional time, fraction and zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s?(?:[zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * "2024-03-05 09:07" from "2024-03-05T09:07:59+08:00": the wall-clock digits the text states, in whatever zone
 * it names, without seconds. The empty text stays empty; a text that is no valid date-time comes back as it is.
 */
export function formatDateTimeText(text: string): string {
  if (text === '') return '';
  const match = isoDateTime.exec(text);
  if (!match) return text;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59;
  return valid ? `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}` : text;
}

/** A time stamp in milliseconds as local "yy年MM月dd日 HH:mm"; the empty text for none. */
export function formatShortDateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return (
    `${pad2(date.getFullYear() % 100)}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日 ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}
