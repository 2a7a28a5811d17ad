import type { Area } from '../area';
import { failure, success } from '../area';
import { deletionScheduledAt, startDeletionCoolingOff } from './accounts';

/**
 * "/api/v1/users/account/request": starts the 7-day cooling-off period (the login answers 1013 until a login
 * confirms the cancellation); asking again while one runs keeps the first date.
 */
export const accountDeletionArea: Area = {
  name: 'accountDeletion',
  routes: [
    {
      method: 'POST',
      path: '/api/v1/users/account/request',
      handle({ state, uid }) {
        if (uid === undefined || !state.users.has(uid)) return failure(404, '用户不存在');
        const scheduledAt = deletionScheduledAt(state, uid) ?? startDeletionCoolingOff(state, uid);
        const date = new Date(scheduledAt).toISOString();
        return success({ deletion_scheduled_at: date, cancel_deadline: date }, '注销申请已提交');
      },
    },
  ],
};
