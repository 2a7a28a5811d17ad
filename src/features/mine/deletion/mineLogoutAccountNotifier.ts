import { dialogsProvider, hintsProvider } from '@/shared/shell';
import { Notifier, notifierProvider } from '@/shared/state';
import { removeUserFromDevice } from '@/features/account';
import { netServiceProvider } from '@/services/net/netServiceProvider';
import { accountDeletionRequest } from './accountDeletionRequest';

const deletionRefusedText = '申请注销失败: 数据格式错误';

/** The deletion page: whether the user ticked that they read the deletion notice. */
export class MineLogoutAccountNotifier extends Notifier<boolean> {
  #requesting = false;

  build(): boolean {
    return false;
  }

  setAgreed(agreed: boolean): void {
    this.state = agreed;
  }

  /**
   * "申请注销": needs the tick and one more confirmation; an accepted request removes the user from the device
   * like logout (without a logout request) and ends on the welcome page. A refused one shows why and clears
   * nothing.
   */
  async requestAccountDeletion(): Promise<void> {
    const hints = this.ref.read(hintsProvider);
    if (!this.state) {
      hints.showWarningHint('请阅读并同意账号注销重要提醒');
      return;
    }
    if (this.#requesting) return;
    this.#requesting = true;
    try {
      const confirmed = await this.ref.read(dialogsProvider).showConfirmDialog({
        content: '真的要走吗？注销后，学宝会永远失去关于你的所有记忆，而且再也找不回来了哦...',
        confirmText: '确认注销',
      });
      if (confirmed !== true) return;
      const reply = await accountDeletionRequest(this.ref.read(netServiceProvider).client);
      if (!reply.success) {
        hints.showErrorHint(reply.error || reply.message || deletionRefusedText);
        return;
      }
      hints.showSuccessHint('注销申请已提交');
      await removeUserFromDevice(this.ref);
    } finally {
      this.#requesting = false;
    }
  }
}

export const mineLogoutAccountStateProvider = notifierProvider(
  'mineLogoutAccountStateProvider',
  () => new MineLogoutAccountNotifier(),
);
