import type { Area } from '../area';
import { failure, numberOf, success, textOf } from '../area';
import { isRecord, type JsonRecord } from '../envelope';
import type { ServiceState, Session, User } from '../state';

/** Users present after every reset. */
export const seedUsers: readonly User[] = [
  { uid: '10001', phone: '13800000001', nickname: '学员一号', avatar: '' },
  { uid: '10002', phone: '13800000002', nickname: '学员二号', avatar: '/uploads/images/avatar-sample.png' },
];

function tokenPair(session: Session, now: number) {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    expires_in: Math.max(0, Math.round((session.accessExpiresAt - now) / 1000)),
  };
}

/** A user (the first seeded one unless told another uid) with a fresh token pair. */
function seedUserWithTokens(state: ServiceState, input: JsonRecord) {
  const uid = textOf(input, 'uid') ?? seedUsers[0].uid;
  const existing = state.users.get(uid);
  const user: User = {
    uid,
    phone: textOf(input, 'phone') ?? existing?.phone ?? `138${uid.padStart(8, '0')}`,
    nickname: textOf(input, 'nickname') ?? existing?.nickname ?? `学员${uid}`,
    avatar: textOf(input, 'avatar') ?? existing?.avatar ?? '',
  };
  state.users.set(uid, user);
  const session = state.sessions.issue(uid, numberOf(input, 'accessTtlMs'));
  return { user: { ...user }, ...tokenPair(session, state.now()) };
}

export const sessionArea: Area = {
  name: 'session',
  seed(state) {
    for (const user of seedUsers) state.users.set(user.uid, { ...user });
  },
  routes: [
    {
      method: 'POST',
      path: '/api/v1/refresh',
      public: true,
      handle({ state, body }) {
        const refreshToken = isRecord(body) ? textOf(body, 'refresh_token') : undefined;
        const session = refreshToken ? state.sessions.rotate(refreshToken) : undefined;
        if (!session) return failure(401, '刷新令牌无效或已过期');
        return success(tokenPair(session, state.now()));
      },
    },
  ],
  seeders: {
    user: seedUserWithTokens,
  },
};
