import type { Area } from '../area';

export const systemArea: Area = {
  name: 'system',
  routes: [{ method: 'GET', path: '/health', public: true, handle: () => ({ status: 200, json: { status: 'ok' } }) }],
};
