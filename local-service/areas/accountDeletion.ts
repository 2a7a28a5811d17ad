import type { Area } from '../area';
import { failure, success } from '../area';
import type { ServiceState } from '../state';

/** The cooling-off period: logging in before it ends cancels the deletion. */
export const coolingOffMs = 7 * 24 * 60 * 60 * 1000;

export interface AccountDeletion {
  readonly requestedAt: number;
  readonly cancelDeadline: number;
}

const deletions = new WeakMap<ServiceState, Map<string, AccountDeletion>>();

function deletionsOf(state: ServiceState): Map<string, AccountDeletion> {
  let map = deletions.get(state);
  if (!map) deletions.set(state, (map = new Map()));
  return map;
}

/** The deletion a user asked for and has not cancelled (the login area answers 1013 while there is one). */
export function pendingAccountDeletion(state: ServiceState, uid: string): AccountDeletion | undefined {
  return deletionsOf(state).get(uid);
}

/** Cancels a user's pending deletion; answers whether there was one. */
export function cancelAccountDeletion(state: ServiceState, uid: string): boolean {
  return deletionsOf(state).delete(uid);
}

/** "/api/v1/users/account/request": starts the cooling-off period; asking again keeps the first request. */
export const accountDeletionArea: Area = {
  name: 'accountDeletion',
  routes: [
    {
      method: 'POST',
      path: '/api/v1/users/account/request',
      handle({ state, uid }) {
        if (uid === undefined || !state.users.has(uid)) return failure(404, '用户不存在');
        const pending = deletionsOf(state);
        let deletion = pending.get(uid);
        if (!deletion) {
          const now = state.now();
          deletion = { requestedAt: now, cancelDeadline: now + coolingOffMs };
          pending.set(uid, deletion);
        }
        return success(
          {
            deletion_scheduled_at: new Date(deletion.cancelDeadline).toISOString(),
            cancel_deadline: new Date(deletion.cancelDeadline).toISOString(),
          },
          '注销申请已提交',
        );
      },
    },
  ],
};
