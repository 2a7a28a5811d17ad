import { expect, test } from './appTest';
import { LocalServiceControl } from '../local-service/controlClient';

// The browser tests share one local service: seed what a test needs and never reset it under the others.
const control = new LocalServiceControl(process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:8787');
// The address the build was made with.
const apiHost = `http://localhost:${new URL(control.baseUrl).port}`;

test('the app reaches the local service across origins, bearer header included', async ({ page }) => {
  await page.goto('/');
  const { access_token: token } = await control.seedUser();
  const path = `/api/v1/e2e-probe-${test.info().workerIndex}-${Date.now()}`;

  const replies = await page.evaluate(
    async ({ apiHost, path, token }) => {
      const health = await fetch(`${apiHost}/health`);
      const probe = await fetch(`${apiHost}${path}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      return { health: [health.status, await health.json()], probe: [probe.status, Object.keys(await probe.json())] };
    },
    { apiHost, path, token },
  );

  expect(replies.health).toEqual([200, { status: 'ok' }]);
  expect(replies.probe).toEqual([404, ['version', 'nonce', 'tag', 'data']]);
  const [logged] = await control.requests(path);
  expect(logged.headers.authorization).toBe(`Bearer ${token}`);
});
