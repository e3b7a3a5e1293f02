// `npm run size`: exports the web build and prints each JavaScript bundle's size, raw
// and gzipped, then the web entry: the scripts the page loads before the app's first
// frame (the rest load while the splash shows or when a screen first opens). It fails
// when the entry is over its limit.
//
//   npm run size [-- <output dir>]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const ENTRY_LIMIT_KB = 250;

const out = process.argv[2] ?? 'dist';
// --clear: the build settings are inlined at bundle time, and a cached transform would
// keep an earlier build's.
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const dir = join(out, '_expo', 'static', 'js', 'web');
const rows = readdirSync(dir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => {
    const bytes = readFileSync(join(dir, f));
    return { file: f, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  })
  .sort((a, b) => b.gzip - a.gzip);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
for (const r of rows) console.log(`${kb(r.raw)} raw ${kb(r.gzip)} gzip  ${r.file}`);

const html = readFileSync(join(out, 'index.html'), 'utf8');
const entryFiles = [...html.matchAll(/<script[^>]*\ssrc="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
const entry = rows.filter((r) => entryFiles.includes(r.file));
if (entry.length !== entryFiles.length) {
  console.error(`index.html loads scripts that are not in ${dir}: ${entryFiles.join(', ')}`);
  process.exit(1);
}
const entryGzip = entry.reduce((sum, r) => sum + r.gzip, 0);
const ok = entryGzip <= ENTRY_LIMIT_KB * 1024;
console.log(
  `\nweb entry (${entry.map((r) => r.file).join(' + ')}): ${(entryGzip / 1024).toFixed(1)} KB gzip, ` +
    `limit ${ENTRY_LIMIT_KB} KB: ${ok ? 'OK' : 'OVER'}`,
);
if (!ok) process.exitCode = 1;
