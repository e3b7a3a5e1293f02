// Benchmark of the web build's start, side by side with a bare Expo app of the same SDK:
//   - first contentful paint of each, served the same way, in alternating fresh
//     browser contexts (no cache), and ours as a multiple of the bare app's;
//   - the longest main-thread task of our start-up after its first paint (until the
//     splash has shown for two seconds: the entry runs, the root draws, the screen
//     bundles load). The task in which the browser parses, compiles and runs the entry
//     script is told apart (by the long-animation-frame entries' script timings) and
//     reported on its own row: on a first visit its length is mostly the compiling of
//     the entry's code, which `npm run size` keeps within its limit, while the limit
//     here is for the work the app schedules. A reload of the same page (scripts and
//     their compiled code cached, as for a user coming back) shows the difference.
//
//   node tools/bench/first-paint.mjs        (npm run bench:start)
//
// The bare app is written into a temporary folder (Expo's blank TypeScript app: one
// centred text) and exported offline with this repository's node_modules, the same way
// as ours. Settings: BENCH_RUNS (default 7), CHROMIUM_PATH as in the e2e suite,
// BENCH_JSON=path writes every figure as JSON.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs';
import { serveFolder } from '../../e2e/support/staticServer.mjs';
import { exportTestBuild } from '../../e2e/support/webBuild.mjs';
import { median, verdictRow, printTable } from './report.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FCP_RATIO_LIMIT = 1.3;
const LONG_TASK_LIMIT_MS = 50;
const SETTLE_MS = 2000;
/** The web entry's file name, as the export writes it. */
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

const BARE_FILES = {
  'package.json': JSON.stringify({ name: 'bare-expo-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
  }),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    '  return (',
    '    <View style={styles.container}>',
    '      <Text>Open up App.tsx to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
  // The packages come from this repository (no install, no network).
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
};

function exportBareApp(work) {
  const app = join(work, 'bare-app');
  mkdirSync(app, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(join(app, name), text);
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
  const out = join(work, 'bare-dist');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      cwd: app,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', TMPDIR: work },
    },
  );
  if (build.status !== 0) throw new Error('the bare app did not export');
  return out;
}

/** Runs before any page script: paint, long-task and script entries, kept for the test to read. */
function instrumentPage() {
  const bench = { longTasks: [], scripts: [], fcp: undefined, noScriptTimings: false };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries())
        for (const s of frame.scripts ?? [])
          bench.scripts.push({
            start: s.startTime,
            duration: s.duration,
            invokerType: s.invokerType,
            sourceURL: s.sourceURL,
          });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    bench.noScriptTimings = true;
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
}

async function oneLoad(browser, url, { waitForApp }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.fcp !== undefined, null, { timeout: 30000 });
  if (waitForApp) {
    await page.getByTestId('splash-page').waitFor({ timeout: 30000 });
    await page.waitForTimeout(SETTLE_MS);
  }
  const { fcp, longTasks, scripts, noScriptTimings } = await page.evaluate(() => window.__bench);
  // The same page again: the browser now has the scripts and their compiled code cached,
  // as for a user coming back, so what the entry costs to parse and compile drops out.
  let reloadedLongest = NaN;
  if (waitForApp) {
    await page.reload();
    await page.waitForFunction(() => window.__bench.fcp !== undefined, null, { timeout: 30000 });
    await page.getByTestId('splash-page').waitFor({ timeout: 30000 });
    await page.waitForTimeout(SETTLE_MS);
    const again = await page.evaluate(() => window.__bench);
    reloadedLongest = Math.max(
      0,
      ...again.longTasks.filter((t) => t.start + t.duration > again.fcp).map((t) => t.duration),
    );
  }
  await context.close();
  const after = longTasks.filter((t) => t.start + t.duration > fcp);
  // The entry's evaluation: the page's own script file run as a classic script.
  const entryScript = scripts.find(
    (s) => s.invokerType === 'classic-script' && ENTRY_SCRIPT.test(s.sourceURL),
  );
  const isEntryTask = (t) =>
    entryScript !== undefined &&
    entryScript.start >= t.start - 1 &&
    entryScript.start <= t.start + t.duration;
  // A start-up with no long task after the paint counts as 0 ms, at no particular time.
  const longestOf = (tasks) =>
    tasks.reduce((a, t) => (t.duration > a.duration ? t : a), { duration: 0, start: undefined });
  const longest = longestOf(after);
  const longestOther = longestOf(after.filter((t) => !isEntryTask(t)));
  const entryTask = after.find(isEntryTask);
  return {
    fcp,
    longestAfterFcp: longest.duration,
    longestOtherAfterFcp: longestOther.duration,
    longestOtherAt: longestOther.start,
    entryTask: entryTask?.duration ?? 0,
    reloadedLongest,
    noScriptTimings,
  };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'orva-first-paint-'));
  try {
    const oursDir = join(work, 'ours-dist');
    exportTestBuild({
      root,
      outDir: oursDir,
      aiBaseUrl: 'http://127.0.0.1:9/v1',
      aiKey: 'sk-bench-local-key',
    });
    const bareDir = exportBareApp(work);
    const ours = await serveFolder(oursDir);
    const bare = await serveFolder(bareDir);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const runs = [];
    try {
      // One warm-up of each (the browser's own first start), then alternating loads.
      await oneLoad(browser, bare.url, { waitForApp: false });
      await oneLoad(browser, ours.url, { waitForApp: true });
      for (let i = 0; i < RUNS; i++) {
        const first = i % 2 === 0 ? 'bare' : 'ours';
        const r = {};
        for (const which of first === 'bare' ? ['bare', 'ours'] : ['ours', 'bare']) {
          r[which] = await oneLoad(browser, which === 'bare' ? bare.url : ours.url, {
            waitForApp: which === 'ours',
          });
        }
        runs.push(r);
        console.log(
          `run ${i + 1}: FCP ours ${r.ours.fcp.toFixed(1)} ms, bare ${r.bare.fcp.toFixed(1)} ms; ` +
            `longest task after our FCP besides the entry's ${r.ours.longestOtherAfterFcp.toFixed(0)} ms ` +
            (r.ours.longestOtherAt === undefined
              ? '(none)'
              : `(at ${r.ours.longestOtherAt.toFixed(0)} ms)`) +
            `, the entry's task ${r.ours.entryTask.toFixed(0)} ms`,
        );
      }
    } finally {
      await browser.close();
      await ours.close();
      await bare.close();
    }
    const oursFcp = runs.map((r) => r.ours.fcp);
    const bareFcp = runs.map((r) => r.bare.fcp);
    const ratio = median(oursFcp) / median(bareFcp);
    const rows = [
      verdictRow('first contentful paint, ours', oursFcp),
      verdictRow('first contentful paint, bare Expo app', bareFcp),
      verdictRow('ours / bare (medians)', [ratio], FCP_RATIO_LIMIT, '×', 2),
      verdictRow(
        'longest task after first paint, besides the entry script',
        runs.map((r) => r.ours.longestOtherAfterFcp),
        LONG_TASK_LIMIT_MS,
      ),
      verdictRow(
        'the entry script (parse, compile, run)',
        runs.map((r) => r.ours.entryTask),
      ),
      verdictRow(
        'longest task after first paint, reloaded',
        runs.map((r) => r.ours.reloadedLongest),
      ),
      verdictRow(
        'longest task after first paint, all',
        runs.map((r) => r.ours.longestAfterFcp),
      ),
    ];
    if (runs.some((r) => r.ours.noScriptTimings)) {
      console.log('This browser gives no script timings: the entry script is not told apart.');
    }
    console.log('');
    printTable(rows);
    console.log(
      `\n${RUNS} alternating cold loads of each at 390 × 844, after one warm-up; both exported for production and served by the same static server.`,
    );
    if (rows.some((r) => r.verdict === 'OVER')) process.exitCode = 1;
    if (process.env.BENCH_JSON)
      writeFileSync(process.env.BENCH_JSON, JSON.stringify(runs, null, 2));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
