/**
 * Test builds only: the floor of a bank import, for `npm run bench`. It reads the same reply into the same
 * rows (not timed), then times the least work storing them can take: the stored-value cipher's raw steps on
 * each payload's bytes (zlib, base64, AES-CBC, base64) in one loop, and raw SQLite on the same VFS, with the
 * same page size and table, inserting the rows in one transaction with one prepared statement.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { zlibSync } from 'fflate';
import { createTableSql, quesinfos } from '@/data/db/schema';
import { CONNECTION_SETUP } from '@/data/db/sqlEngine';
import { PayloadCipher } from '@/services/net/payloadCipher';
import type { SealedReply } from '@/services/net/payloadCipherInterceptor';
import { appConfig } from '@/shared/config';
import { encodeBase64 } from '@/shared/util/base64';
import { readBankReply } from './bankImport';

export interface ImportFloor {
  readonly rows: number;
  readonly cipherMs: number;
  readonly insertMs: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<SealedReply>) => void) | null;
  postMessage(message: { ok: true; floor: ImportFloor } | { ok: false; error: string }): void;
}

const scope = self as unknown as WorkerScope;
const utf8 = new TextEncoder();

async function measure(reply: SealedReply): Promise<ImportFloor> {
  const cipher = new PayloadCipher({ keyBase64: appConfig.apiPayloadKey, subtle: crypto.subtle });
  const read = await readBankReply(reply, cipher, () => {});
  if (!read.ok) throw new Error(read.error);
  const questions = read.rows.questions;
  const payloads = questions.map((q) => utf8.encode(JSON.stringify({ ...q.payload })));
  const key = sha256(utf8.encode(appConfig.storedValueKeyText));
  const iv = utf8.encode(appConfig.storedValueIv);

  const cipherStart = performance.now();
  const data = payloads.map((bytes) => {
    const inner = utf8.encode(encodeBase64(zlibSync(bytes, { level: 6 })));
    return `ENC:${encodeBase64(cbc(key, iv).encrypt(inner))}`;
  });
  const cipherMs = performance.now() - cipherStart;

  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-floor',
    directory: '.bench-floor',
    clearOnInit: true,
  });
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  try {
    db.exec(CONNECTION_SETUP);
    db.exec(createTableSql(quesinfos));
    const insertStart = performance.now();
    db.exec('BEGIN IMMEDIATE');
    const statement = db.prepare(
      'INSERT INTO quesinfos (qid, sqid, qtype, qnum, ecount, scount, difficulty, trade_id, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    questions.forEach((q, i) => {
      statement.bind([1, q.sqid, q.qtype, q.qnum, q.ecount, q.scount, q.difficulty, q.tradeId, data[i]]);
      statement.step();
      statement.reset(true);
    });
    statement.finalize();
    db.exec('COMMIT');
    return { rows: questions.length, cipherMs, insertMs: performance.now() - insertStart };
  } finally {
    db.close();
    await pool.removeVfs();
  }
}

scope.onmessage = ({ data }) => {
  measure(data).then(
    (floor) => scope.postMessage({ ok: true, floor }),
    (error: unknown) => scope.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
};
