import type { Area } from '../area';
import { failure, success, textOf } from '../area';
import { isRecord } from '../envelope';

export const maxNicknameLength = 20;

/** An avatar the service accepts: one of its own addresses ("/uploads/...") or a web address. */
function isAvatarAddress(value: string): boolean {
  if (value.startsWith('/uploads/')) return /^[\w./-]+$/.test(value) && !value.split('/').includes('..');
  return /^https?:\/\/\S+$/i.test(value);
}

/** "/api/v1/users/profile": changes the caller's nickname and avatar (each optional, at least one). */
export const profileArea: Area = {
  name: 'profile',
  routes: [
    {
      method: 'PUT',
      path: '/api/v1/users/profile',
      handle({ state, uid, body }) {
        const user = uid === undefined ? undefined : state.users.get(uid);
        if (!user) return failure(404, '用户不存在');
        const input = isRecord(body) ? body : {};
        const nickname = textOf(input, 'nickname')?.trim();
        const avatar = textOf(input, 'avatar')?.trim();
        if (!nickname && !avatar) return failure(400, '请至少修改一项信息');
        if (nickname && [...nickname].length > maxNicknameLength)
          return failure(400, `昵称不能超过 ${maxNicknameLength} 个字`);
        if (avatar && !isAvatarAddress(avatar)) return failure(400, '头像地址无效');
        if (nickname) user.nickname = nickname;
        if (avatar) user.avatar = avatar;
        return success({ uid: user.uid, nickname: user.nickname, avatar: user.avatar }, '修改成功');
      },
    },
  ],
};
