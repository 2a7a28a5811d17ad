import { textForm } from '@/shared/models/json';
import { decodeEncMap } from '@/shared/util/storedValueCipher';
import type { SqlParam, SqlRow, SqlValue } from './sql';

/**
 * Reads whose rows carry a stored payload (an "ENC:" map), decoded where the database runs. A filter on the
 * payload, such as the listening playlist's "has an audio file", then moves only the rows it keeps from the
 * database worker, and the page never decodes the rest: on a large bank that is most of the work.
 */

/** Keeps a row when its payload holds a value under `key` whose text is none of `except` (none reads as ""). */
export interface PayloadFilter {
  readonly key: string;
  readonly except: readonly string[];
}

export interface DecodingSelect {
  readonly sql: string;
  readonly params: readonly SqlParam[];
  /** The column of the stored payload; a kept row comes without it, its payload decoded beside it. */
  readonly payloadColumn: string;
  readonly keep: PayloadFilter;
  /** The column whose value in the last row read, kept or not, the answer gives, so a caller can read on. */
  readonly cursor: string;
}

export interface DecodedRow {
  readonly row: SqlRow;
  readonly payload: Record<string, unknown>;
}

export interface DecodedRows {
  readonly kept: readonly DecodedRow[];
  /** Rows the statement gave, kept or not. */
  readonly read: number;
  /** The cursor column of the last row read; null when the statement gave none. */
  readonly last: SqlValue;
}

export function keepDecoded(rows: readonly SqlRow[], select: DecodingSelect): DecodedRows {
  const except = new Set(select.keep.except);
  const kept: DecodedRow[] = [];
  for (const stored of rows) {
    const { [select.payloadColumn]: value, ...row } = stored;
    const payload = decodeEncMap(textForm(value) ?? '');
    if (!except.has(textForm(payload[select.keep.key]) ?? '')) kept.push({ row, payload });
  }
  return { kept, read: rows.length, last: rows.at(-1)?.[select.cursor] ?? null };
}
