/**
 * Making a downloaded bank ready to store: open the sealed reply, read it strictly, build the rows and
 * encode their payloads. A bank of 20,000 questions is about 21 MB of reply and a second or more of work,
 * so in the browser all of it runs in the bank's workers (`bankWorkerPool.ts`); the page only moves bytes.
 */
import type { PayloadCipher } from '@/services/net/payloadCipher';
import { openSealedReply, type SealedReply } from '@/services/net/payloadCipherInterceptor';
import { readAllQuestionsReply } from '@/services/api/questionBankReply';
import type { EncodedBankQuestions } from '@/data/db/bankQuestions';
import { buildBankRows, encodeBankQuestions, type BankCounts, type BankRows } from './bankRows';

/** A bank ready for `replaceQuestionBank`, with the version the reply carried. */
export interface PreparedBank {
  readonly updatedAt: number | null;
  readonly counts: BankCounts;
  readonly questions: EncodedBankQuestions;
}

export type FailedRead = { readonly ok: false; readonly error: string };

/** A reply that does not read ends with the list call's failure text. */
export type PreparedBankResult = { readonly ok: true; readonly bank: PreparedBank } | FailedRead;

export interface BankImporter {
  /** Gets ready while the reply is still on its way (starts workers). */
  warm(): void;
  /** Opens and reads the sealed reply of the full list, builds the rows and encodes them. Never throws. */
  prepare(reply: SealedReply): Promise<PreparedBankResult>;
}

/** Milliseconds spent opening the envelope, and reading the questions and building their rows. */
export interface ReadStages {
  readonly open: number;
  readonly read: number;
}

/** The reading half: the bank's rows, or why the reply does not read. */
export type ReadBankResult =
  | { readonly ok: true; readonly updatedAt: number | null; readonly rows: BankRows; readonly stages: ReadStages }
  | FailedRead;

export async function readBankReply(
  reply: SealedReply,
  cipher: PayloadCipher,
  log: (message: string) => void,
): Promise<ReadBankResult> {
  const started = performance.now();
  let opened = started;
  const read = await readAllQuestionsReply(async () => {
    const response = await openSealedReply(reply, cipher, log);
    opened = performance.now();
    return response;
  });
  if (!read.success || !read.data) return { ok: false, error: read.error ?? read.message ?? '获取全部试题失败' };
  const rows = buildBankRows(read.data.data);
  const stages = { open: opened - started, read: performance.now() - opened };
  return { ok: true, updatedAt: read.data.updated_at, rows, stages };
}

/** Records a stage of the import as a performance measure (the benchmark reads them). */
export function recordImportStage(stage: 'open' | 'read' | 'encode' | 'write' | 'total', start: number, end: number) {
  performance.measure(`bank-import:${stage}`, { start, end });
}

/** Everything in this thread: Node (tests and tools), where there are no workers. */
export class InProcessBankImporter implements BankImporter {
  constructor(
    private readonly cipher: PayloadCipher,
    private readonly log: (message: string) => void,
  ) {}

  warm(): void {}

  async prepare(reply: SealedReply): Promise<PreparedBankResult> {
    const started = performance.now();
    const read = await readBankReply(reply, this.cipher, this.log);
    if (!read.ok) return read;
    const opened = started + read.stages.open;
    const built = opened + read.stages.read;
    recordImportStage('open', started, opened);
    recordImportStage('read', opened, built);
    const questions = encodeBankQuestions(read.rows.questions);
    recordImportStage('encode', built, performance.now());
    return { ok: true, bank: { updatedAt: read.updatedAt, counts: read.rows.counts, questions } };
  }
}
