import type { QuesinfoSource } from '@/data/db/bankQuestions';
import type { PackedRows } from '@/data/db/sql';
import type { PayloadCipher } from '@/services/net/payloadCipher';
import type { SealedReply } from '@/services/net/payloadCipherInterceptor';
import { jsonBytes, parseJsonBytes } from '@/shared/util/jsonBytes';
import { readBankReply, type FailedRead, type ReadStages } from './bankImport';
import { encodeBankQuestions } from './bankRows';
import type { BankCounts } from './bankRows';

/**
 * The messages between the page and the bank's workers. One worker reads the reply and hands back the rows
 * in chunks of `chunkRows` (JSON bytes of question rows); the workers then encode the chunks, and each
 * encoded chunk can be stored while the next ones are encoded. Every buffer moves across, none is copied,
 * so the page's thread never holds the bank as values.
 */
export type BankWorkerRequest =
  | { readonly id: number; readonly kind: 'read'; readonly reply: SealedReply; readonly chunkRows: number }
  | { readonly id: number; readonly kind: 'encode'; readonly questions: Uint8Array<ArrayBuffer> };

/** The rows of a reply that reads, or why it does not. */
export type ReadReply =
  | {
      readonly ok: true;
      readonly updatedAt: number | null;
      readonly counts: BankCounts;
      readonly parts: readonly Uint8Array<ArrayBuffer>[];
      readonly stages: ReadStages;
    }
  | FailedRead;

/** `ok` false: the worker itself failed (a reply that does not read is a `read` reply). */
export type BankWorkerReply =
  | { readonly id: number; readonly kind: 'read'; readonly ok: true; readonly result: ReadReply }
  | { readonly id: number; readonly kind: 'encode'; readonly ok: true; readonly encoded: PackedRows }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The list in runs of `size` items, in order; the last run may be shorter. */
function chunksOf<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += size) chunks.push(list.slice(start, start + size));
  return chunks;
}

/** A worker's answer to one request, with the buffers that move back with it. */
export async function answerBankRequest(
  request: BankWorkerRequest,
  cipher: PayloadCipher,
  log: (message: string) => void,
): Promise<{ reply: BankWorkerReply; transfer: Transferable[] }> {
  if (request.kind === 'encode') {
    const encoded = encodeBankQuestions(parseJsonBytes(request.questions) as QuesinfoSource[]);
    return {
      reply: { id: request.id, kind: 'encode', ok: true, encoded },
      transfer: encoded.packed.map((part) => part.buffer),
    };
  }
  const read = await readBankReply(request.reply, cipher, log);
  if (!read.ok) return { reply: { id: request.id, kind: 'read', ok: true, result: read }, transfer: [] };
  const { questions, counts } = read.rows;
  const parts = chunksOf(questions, request.chunkRows).map((chunk) => jsonBytes(chunk));
  return {
    reply: {
      id: request.id,
      kind: 'read',
      ok: true,
      result: { ok: true, updatedAt: read.updatedAt, counts, parts, stages: read.stages },
    },
    transfer: parts.map((part) => part.buffer),
  };
}
