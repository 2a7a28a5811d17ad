/**
 * Node-only harness for the listen session's tests: the account harness (in-process local service, a
 * database on a temporary file, preferences in memory), a stored bank whose questions carry the audio
 * addresses a test names, the listening entitlement of a trade, and the scripted audio kit. Never imported
 * by app code.
 */
import { setPlatformFake, type PermissionStatus } from '@/platform';
import { Qoverview, type DbService, type QuesinfoSource } from '@/data/db';
import { encodeBankQuestions } from '@/data/bank/bankRows';
import { tradePathOf } from '@local-service/seed/tradeTree';
import type { AccountHarness } from '@/features/account/testing';

/** One stored question: its audio address ("aurl" left out when undefined) and its bank number. */
export interface StoredQuestion {
  readonly aurl?: string;
  readonly num?: number | null;
}

/** `count` questions that all carry audio, numbered 1..count. */
export const audioQuestions = (count: number): StoredQuestion[] =>
  Array.from({ length: count }, (_, i) => ({ aurl: `/audio/t/q${i + 1}.wav`, num: i + 1 }));

/** Replaces the stored bank of the trade by these questions ("q1", "q2", ... in table order); answers its id. */
export function storeBank(db: DbService, tradeId: string, questions: readonly StoredQuestion[]): Promise<number> {
  const rows: QuesinfoSource[] = questions.map((question, i) => ({
    sqid: `q${i + 1}`,
    qtype: 'judge',
    qnum: question.num === undefined ? i + 1 : question.num,
    ecount: 0,
    scount: 0,
    difficulty: 1,
    tradeId,
    payload: {
      sqid: `q${i + 1}`,
      qtype: 'judge',
      ques: `第${i + 1}题`,
      answer: 'T',
      ...(question.aurl === undefined ? {} : { aurl: question.aurl }),
    },
  }));
  const path = tradePathOf(tradeId);
  const overview = new Qoverview({
    loneid: path.loneid,
    ltwoid: path.ltwoid,
    lthreeid: path.lthreeid,
    lfourid: tradeId,
    allcount: rows.length,
    jcount: rows.length,
  });
  return db.replaceQuestionBank(overview, encodeBankQuestions(rows));
}

/** The trade's status as the service sends it: listening open or closed for a user without VIP. */
export function seedListening(harness: AccountHarness, tradeId: string, open: boolean): Promise<unknown> {
  return harness.control.seed('permission_status', {
    trade_id: tradeId,
    status: {
      is_vip: false,
      trade_permissions: [{ trade_id: tradeId, practices: [{ practice_type: 'listenques', is_available: open }] }],
    },
  });
}

/** A device whose notification permission has this status; a request grants it. */
export function fakeNotificationPermission(status: PermissionStatus): void {
  setPlatformFake('permissions', {
    status: async () => status,
    request: async (permissions) => Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
  });
}

/** A page that a test takes away. */
export function fakeListenPage() {
  const page = {
    shown: true,
    badgeRefreshes: 0,
    mounted: () => page.shown,
    refreshBadge: () => {
      page.badgeRefreshes += 1;
    },
  };
  return page;
}
