import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const port = Number(process.env.PORT ?? 5173);

/** The build number: BUILD_NUMBER when the build machine sets one, else the number of commits, else empty. */
function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execFileSync('git', ['rev-list', '--count', 'HEAD'], { encoding: 'utf8', stdio: 'pipe' }).trim();
  } catch {
    return '';
  }
}

// What the about page shows as the installed package's version, build number and update time.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const buildStamp = { version, buildNumber: buildNumber(), buildTime: new Date().toISOString() };

export default defineConfig({
  plugins: [react()],
  define: { __APP_BUILD_STAMP__: JSON.stringify(buildStamp) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port, strictPort: true, host: 'localhost' },
  preview: { port, strictPort: true, host: 'localhost' },
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      // Everything the entry loads at once goes into one chunk, so the first screen is a few requests, not
      // one per shared module; the entry itself stays in its own chunk, which runs it. Pages and later
      // features stay in chunks of their own, each with copies of the small modules it shares with others
      // (a page opened directly is then about ten requests instead of thirty).
      output: {
        codeSplitting: {
          inlineChunks: { maxSize: 8 * 1024 },
          groups: [
            {
              name: 'first-screen',
              tags: ['$initial'],
              test: (id: string) => !/\/(index\.html|src\/main\.tsx)$/.test(id),
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
