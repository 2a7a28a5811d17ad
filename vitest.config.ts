/*
 * Runs the tests in Node, without a DOM, using the build's "@" alias plus one for the local
 * service, and restores spies before each test.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@local-service': fileURLToPath(new URL('./local-service', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
    restoreMocks: true,
  },
});
