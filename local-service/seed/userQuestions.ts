import { HIGH_VOLTAGE_TRADE, LOW_VOLTAGE_TRADE } from './tradeTree';

/** One user's record of one trade: the questions answered, those answered wrongly, and mock-exam figures. */
export interface TradeRecord {
  answered: string[];
  wrong: string[];
  exam: { total: number; passCount: number; highScore: number; avgScore: number };
}

export interface UserRecord {
  /** Changes whenever one of the user's lists changes. */
  cacheVersion: number;
  trades: Map<string, TradeRecord>;
}

/** The version a user starts with before anything was recorded. */
export const INITIAL_CACHE_VERSION = 1;

export const noExams: TradeRecord['exam'] = { total: 0, passCount: 0, highScore: 0, avgScore: 0 };

/** The ids of the seeded bank questions numbered `from` to `to` (1-based) of a trade. */
function questionIds(tradeId: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${tradeId}${String(from + i).padStart(3, '0')}`);
}

/** The records every reset starts with: user 10001 has practised a little, user 10002 has 35 wrong questions. */
export function seedUserRecords(): Map<string, UserRecord> {
  return new Map([
    [
      '10001',
      {
        cacheVersion: 3,
        trades: new Map([
          [
            LOW_VOLTAGE_TRADE,
            {
              answered: questionIds(LOW_VOLTAGE_TRADE, 1, 10),
              wrong: [`${LOW_VOLTAGE_TRADE}003`, `${LOW_VOLTAGE_TRADE}006`, `${LOW_VOLTAGE_TRADE}011`],
              exam: { total: 2, passCount: 1, highScore: 84, avgScore: 78.5 },
            },
          ],
        ]),
      },
    ],
    [
      '10002',
      {
        cacheVersion: 5,
        trades: new Map([
          [
            LOW_VOLTAGE_TRADE,
            {
              answered: questionIds(LOW_VOLTAGE_TRADE, 1, 42),
              wrong: questionIds(LOW_VOLTAGE_TRADE, 4, 38),
              exam: { total: 12, passCount: 9, highScore: 92, avgScore: 85.456 },
            },
          ],
          [
            HIGH_VOLTAGE_TRADE,
            {
              answered: questionIds(HIGH_VOLTAGE_TRADE, 1, 4),
              wrong: questionIds(HIGH_VOLTAGE_TRADE, 2, 2),
              exam: noExams,
            },
          ],
        ]),
      },
    ],
  ]);
}
