import { appLocalizationsDelegate, isChineseLocalization, localeStateProvider } from '@/shared/l10n/appLocalizations';
import { dialogsProvider, hintsProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import {
  authApiProvider,
  CODE_DELETION_COOLING_OFF,
  CODE_SMS_EXPIRED,
  CODE_SMS_WRONG,
  loginRequest,
} from '@/services/api/authApi';
import { completeLogin } from './completeLogin';

export interface PasswordLoginInput {
  readonly phone: string;
  readonly password?: string;
  /** The SMS code of a code login (the password is empty then). */
  readonly code?: string;
  /** The user confirmed logging in during the account's deletion cooling-off period. */
  readonly confirmCancelDeletion?: boolean;
}

/** The loading dialog's text while the service checks the account of a login. */
export function checkingAccountText(reader: ProviderReader): string {
  const localizations = appLocalizationsDelegate.load(reader.read(localeStateProvider));
  return isChineseLocalization(localizations) ? '学宝正在检索账号...' : 'Lixue is checking your account...';
}

/**
 * The account page's login, by password or by SMS code: on success the login completes and "/home" shows. An
 * account in its deletion cooling-off period asks once whether to log in anyway (which cancels the deletion)
 * and then tries again; any other refusal shows its error. Answers whether the user is logged in.
 */
export async function passwordLogin(reader: ProviderReader, input: PasswordLoginInput): Promise<boolean> {
  const dialogs = reader.read(dialogsProvider);
  void dialogs.showLoadingDialog(checkingAccountText(reader));
  const reply = await reader.read(authApiProvider).login(loginRequest(input), { signal: reader.signal });
  if (reply.hasData()) return completeLogin(reader, reply.data, reply.data.avatar);
  dialogs.dismissRootDialog();
  if (reply.code === CODE_DELETION_COOLING_OFF && !input.confirmCancelDeletion) {
    const confirmed = await dialogs.showConfirmDialog({ content: reply.message ?? '', confirmText: '继续登录' });
    return confirmed === true ? passwordLogin(reader, { ...input, confirmCancelDeletion: true }) : false;
  }
  reader.read(hintsProvider).showErrorHint(reply.error ?? reply.message ?? '登录失败');
  return false;
}

/** How a password reset ended, so the account page can show the matching form. */
export type ResetPasswordOutcome =
  /** Back to the password login, with the password field emptied. */
  | 'reset'
  /** Back to the reset's phone form, with a new captcha and the countdown stopped. */
  | 'codeExpired'
  /** The new-password form stays. */
  | 'codeWrong'
  | 'failed';

/** The account page's password reset: the request behind the loading dialog, then the outcome's hint. */
export async function submitResetPassword(
  reader: ProviderReader,
  input: { readonly code: string; readonly password: string; readonly phone: string },
): Promise<ResetPasswordOutcome> {
  const dialogs = reader.read(dialogsProvider);
  const hints = reader.read(hintsProvider);
  void dialogs.showLoadingDialog('正在重置密码...');
  const reply = await reader
    .read(authApiProvider)
    .resetPassword(input.code, input.password, input.phone, { signal: reader.signal });
  dialogs.dismissRootDialog();
  if (reply.success) {
    hints.showSuccessHint('密码重置成功');
    return 'reset';
  }
  if (reply.code === CODE_SMS_EXPIRED) {
    hints.showErrorHint('验证码已过期，请重新获取');
    return 'codeExpired';
  }
  if (reply.code === CODE_SMS_WRONG) {
    hints.showErrorHint('验证码错误，请重新输入');
    return 'codeWrong';
  }
  hints.showErrorHint(reply.error ?? reply.message ?? '重置密码失败');
  return 'failed';
}
