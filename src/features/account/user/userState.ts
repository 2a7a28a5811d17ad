import { Notifier, notifierProvider, provider } from '@/shared/state';
import { dbServiceProvider } from '@/data/db';

export interface UserStateFields {
  readonly uid: string;
  readonly uname: string;
  readonly tel: string;
  readonly photo: string;
  readonly shareid: string;
}

/** The logged-in user as the pages show it. */
export class UserState implements UserStateFields {
  readonly uid: string;
  /** Nickname shown on the mine tab. */
  readonly uname: string;
  readonly tel: string;
  /** Avatar: a full address or a path on the resource host; may be empty. */
  readonly photo: string;
  /** Carried through, but nothing in the app stores anything but "". */
  readonly shareid: string;

  constructor(fields: UserStateFields) {
    this.uid = fields.uid;
    this.uname = fields.uname;
    this.tel = fields.tel;
    this.photo = fields.photo;
    this.shareid = fields.shareid;
    Object.freeze(this);
  }

  copyWith(fields: Partial<UserStateFields>): UserState {
    return new UserState({ ...this, ...fields });
  }
}

/**
 * Who is logged in, or null. Loaded from the stored user row when a login ends and when the mine tab asks;
 * logout and account deletion set it back to null.
 */
export class UserNotifier extends Notifier<UserState | null> {
  build(): UserState | null {
    return null;
  }

  /** Shows the stored user; with no stored user the state stays as it is. Database errors reach the caller. */
  async loadUserIntoState(): Promise<void> {
    const stored = await this.ref.read(dbServiceProvider).loadStoredUser();
    if (!stored || !this.mounted) return;
    this.state = this.state === null ? new UserState(stored) : this.state.copyWith(stored);
  }

  clearUser(): void {
    this.state = null;
  }
}

/** Lives for the whole process: an unwatched user state would otherwise read "not logged in". */
export const userStateProvider = notifierProvider('userStateProvider', () => new UserNotifier(), { keepAlive: true });

/** True while a user is loaded. */
export const isLoggedInProvider = provider((ref) => ref.watch(userStateProvider) !== null, {
  name: 'isLoggedInProvider',
  keepAlive: false,
});
