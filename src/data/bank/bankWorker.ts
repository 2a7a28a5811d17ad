/** A worker of the bank import: reads a sealed reply into rows, or encodes a slice of rows. */
import { PayloadCipher } from '@/services/net/payloadCipher';
import { appConfig } from '@/shared/config';
import { AppLogger } from '@/shared/util/logger';
import { answerBankRequest, type BankWorkerReply, type BankWorkerRequest } from './bankWorkerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<BankWorkerRequest>) => void) | null;
  postMessage(message: BankWorkerReply, transfer: Transferable[]): void;
}

/**
 * The cast has no effect at run time; it only narrows self to the two members used here.
 */
const scope = self as unknown as WorkerScope;
/**
 * One cipher serves every request this worker receives. Browsers leave crypto.subtle undefined
 * outside a secure context.
 */
const cipher = new PayloadCipher({ keyBase64: appConfig.apiPayloadKey, subtle: globalThis.crypto?.subtle });

scope.onmessage = ({ data: request }) => {
  answerBankRequest(request, cipher, (message) => AppLogger.error(message)).then(
    ({ reply, transfer }) => scope.postMessage(reply, transfer),
    (error: unknown) => {
      // Only the message text crosses the thread. The request id lets the pool reject just the
      // call that failed.
      const text = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, ok: false, error: text }, []);
    },
  );
};
