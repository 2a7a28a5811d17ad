// Fails when the JavaScript the first screen loads (the entry script and its preloads) exceeds the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 300;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = new Set(
  [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)].map((m) => m[1]),
);

let total = 0;
for (const file of scripts) total += gzipSync(readFileSync(join(dist, file))).length;

const kib = (total / 1024).toFixed(1);
if (total > BUDGET_KIB * 1024) {
  console.error(
    `first-screen JavaScript: ${kib} KiB gzipped in ${scripts.size} files, over the ${BUDGET_KIB} KiB budget`,
  );
  process.exit(1);
}
console.log(`first-screen JavaScript: ${kib} KiB gzipped in ${scripts.size} files (budget ${BUDGET_KIB} KiB)`);
