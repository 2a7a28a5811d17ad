import { dialogsProvider, hintsProvider, navigatorProvider } from '@/shared/shell';
import type { ProviderReader } from '@/shared/state';
import { AppLogger } from '@/shared/util/logger';
import { tokenStore } from '@/shared/util/tokenStore';
import { dbServiceProvider } from '@/data/db';
import type { LoginResult } from '@/services/api/authApi';
import { clearUserCaches } from './removeUser';
import { userStateProvider } from './userState';

/**
 * The end of every successful login, each step after the one before has finished: the previous user's local
 * data goes when another user's row is stored; the token pair; the user row (with `avatar` as its photo); the
 * user state; "/home" as the whole stack; the loading dialog closed. A database failure closes the dialog and
 * shows "登录失败: " with the error. Answers whether the user is logged in.
 */
export async function completeLogin(reader: ProviderReader, result: LoginResult, avatar: string): Promise<boolean> {
  const dialogs = reader.read(dialogsProvider);
  try {
    const db = reader.read(dbServiceProvider);
    const previous = await db.loadStoredUser();
    if (previous && previous.uid !== result.user_id) {
      await db.clearLocalUserData();
      clearUserCaches(reader);
    }
    await tokenStore.saveTokens(result.token, result.refresh_token);
    await db.saveStoredUser({
      uid: result.user_id,
      uname: result.nickname,
      tel: result.phone,
      photo: avatar,
      shareid: '',
    });
    await reader.read(userStateProvider.notifier).loadUserIntoState();
    reader.read(navigatorProvider).go('/home');
    dialogs.dismissRootDialog();
    return true;
  } catch (error) {
    AppLogger.error(`Completing the login failed: ${String(error)}`);
    dialogs.dismissRootDialog();
    reader.read(hintsProvider).showErrorHint(`登录失败: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
