/** 试题清理: the service forgets the user's practice records, then the device empties its lists. */
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { dbServiceProvider } from '@/data/db';
import { userDataApiProvider } from '@/services/api/userDataApi';
import { permissionStateProvider } from '@/features/account';
import { showVipGateThenRecheck } from './memberGate';

export const clearWarningText = '注意哦！一旦清理，学宝就再也帮您找不回这些练习数据了，确定要清空吗？';

/**
 * Deletes the records on the service and then, only once it agreed, the local wrong and answered lists and
 * the two counts (one transaction). A refused or failed request shows its error and clears nothing here:
 * otherwise the next sync would bring back what the device had just emptied. Answers whether it cleared.
 */
export async function clearPracticeRecords(reader: ProviderReader): Promise<boolean> {
  const reply = await reader.read(userDataApiProvider).deletePracticeRecords({ signal: reader.signal });
  if (!reply.success) {
    reader.read(hintsProvider).showErrorHint(reply.error ?? reply.message ?? '清理练习记录失败');
    return false;
  }
  await reader.read(dbServiceProvider).clearLocalPracticeRecords();
  return true;
}

export interface ClearPracticeOptions {
  /** Asks for the trade's rights again after the member centre; by default a forced fetch of the trade. */
  readonly recheck?: (tradeId: string) => Promise<void>;
  /** Runs the clearing once confirmed; by default `clearPracticeRecords`. */
  readonly clear?: () => Promise<unknown>;
}

/**
 * The clear action of the practice tab's tools and of the side navigation: a stored bank, then the
 * membership of its trade (else the VIP gate), then the user's confirmation.
 */
export async function confirmClearPracticeRecords(
  reader: ProviderReader,
  { recheck, clear }: ClearPracticeOptions = {},
): Promise<void> {
  const overview = await reader.read(dbServiceProvider).db.qoverviewsDao.firstRow();
  const tradeId = overview?.lfourid ?? '';
  if (tradeId === '') {
    reader.read(hintsProvider).showWarningHint('请先选择工种');
    return;
  }
  const permissions = reader.read(permissionStateProvider.notifier);
  if (!permissions.hasPermission(tradeId)) {
    await showVipGateThenRecheck(reader, () => (recheck ?? ((id) => permissions.fetchPermission(id)))(tradeId));
    return;
  }
  await reader.read(dialogsProvider).showConfirmDialog({
    content: clearWarningText,
    centered: true,
    badge: '清',
    onResult: (result) => {
      if (result === 'confirm') void (clear ?? (() => clearPracticeRecords(reader)))();
    },
  });
}
