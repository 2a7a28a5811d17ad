import { defineConfig } from '@playwright/test';
import { findChromium, testChromiumArgs } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 4173);
// The build talks to the local service at its default address (http://localhost:8787).
const servicePort = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
/** Where tests reach the local service's control plane. */
process.env.LOCAL_SERVICE_URL ??= `http://127.0.0.1:${servicePort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [...testChromiumArgs],
    },
    viewport: { width: 390, height: 844 },
  },
  webServer: [
    {
      command: 'npx tsx local-service/main.ts',
      url: `http://127.0.0.1:${servicePort}/health`,
      env: { LOCAL_SERVICE_PORT: String(servicePort) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
