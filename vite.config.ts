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
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
