import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    restoreMocks: true,
  },
});
