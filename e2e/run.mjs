// End-to-end suite: exports the web build against the local AI service, serves it on
// 127.0.0.1 and runs every e2e/tests/*.e2e.mjs in Debian's Chromium.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { startAiServer } from '../tools/ai-server/server.mjs';
import { CHROMIUM_ARGS, findChromium } from './support/chromium.mjs';
import { serveFolder } from './support/staticServer.mjs';
import { exportTestBuild, freePort } from './support/webBuild.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const distDir = join(root, 'dist-e2e');
const artifacts = join(here, 'output');
/**
 * Limit for one test's `run`, not for the whole suite.
 */
const TEST_TIMEOUT_MS = Number(process.env.E2E_TEST_TIMEOUT_MS ?? 90000);
/**
 * Optional filter from the command line, matched as a substring of "file › test name"; `catalogue`
 * runs the tests of catalogue.e2e.mjs.
 */
const only = process.argv[2];

// Browser contexts a test can ask for by name: a phone's browser (a 2x screen, touch,
// the mobile viewport rules) and a desktop window. Without one, a phone-sized window.
const DEVICES = {
  default: { viewport: { width: 420, height: 860 } },
  phone: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  },
  desktop: { viewport: { width: 1280, height: 800 } },
};

/**
 * Rejects when `promise` takes longer than `ms`. The losing promise is not cancelled, so a
 * timed-out test stops only once its contexts are closed. Clearing the timer keeps a finished test
 * from holding the process open.
 */
function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function main() {
  rmSync(artifacts, { recursive: true, force: true });
  mkdirSync(artifacts, { recursive: true });
  // A build skipped (E2E_SKIP_BUILD=1) keeps the AI port that the earlier build baked in.
  const portFile = join(distDir, '.ai-port');
  // Reuse needs both the flag and the port file, since the bundle can only reach the port it was
  // exported with.
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(portFile);
  const aiPort = reuse
    ? Number(readFileSync(portFile, 'utf8'))
    : Number(process.env.E2E_AI_PORT ?? (await freePort()));
  // Started before the export, because `ai.url` is baked into the bundle.
  const ai = await startAiServer({ port: aiPort, quiet: true });

  if (!reuse) {
    exportTestBuild({
      root,
      outDir: distDir,
      aiBaseUrl: `${ai.url}/v1`,
      aiKey: 'sk-e2e-local-key',
    });
    // Reached only when the export succeeded, as `exportTestBuild` throws otherwise.
    writeFileSync(portFile, String(aiPort));
  }
  const site = await serveFolder(distDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const fakeSpeech = readFileSync(join(here, 'support', 'fakeSpeech.js'), 'utf8');

  const files = readdirSync(join(here, 'tests'))
    .filter((f) => f.endsWith('.e2e.mjs'))
    .sort();
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    const { default: tests } = await import(pathToFileURL(join(here, 'tests', file)).href);
    for (const test of tests) {
      const label = `${file} › ${test.name}`;
      if (only && !label.includes(only)) continue;
      const contexts = [];
      const pages = [];
      // Handed to each test to open pages. Every call makes a fresh context, so storage is not
      // shared between pages, and records it for the screenshots and cleanup below.
      const newPage = async ({
        fakeSpeech: withSpeech = true,
        permissions = [],
        device = 'default',
        contextOptions = {},
      } = {}) => {
        if (!DEVICES[device]) throw new Error(`no browser context named ${device}`);
        // Later spreads win: `contextOptions` overrides the device, which overrides the fixed time
        // zone.
        const context = await browser.newContext({
          timezoneId: 'Europe/Berlin',
          ...DEVICES[device],
          ...contextOptions,
        });
        if (permissions.length) await context.grantPermissions(permissions, { origin: site.url });
        // Must be registered before the page navigates, so that the fakes are in place when the
        // app's scripts run.
        if (withSpeech) await context.addInitScript(fakeSpeech);
        contexts.push(context);
        const page = await context.newPage();
        page.consoleErrors = [];
        page.on('console', (msg) => {
          if (msg.type() === 'error') page.consoleErrors.push(msg.text());
        });
        // Uncaught exceptions join the console errors, so a test can check both in one list.
        page.on('pageerror', (err) => page.consoleErrors.push(String(err)));
        pages.push(page);
        return page;
      };
      const started = Date.now();
      try {
        // All tests share one AI service, so its mode and recorded requests are reset before each.
        await ai.setMode('ok');
        await ai.clearRequests?.();
        await withTimeout(
          test.run({ browser, newPage, baseUrl: site.url, ai, artifacts }),
          TEST_TIMEOUT_MS,
          label,
        );
        passed += 1;
        console.log(`ok   ${label} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`FAIL ${label}\n     ${error?.stack ?? error}`);
        // Screenshots are taken here because `finally` closes the contexts. A page that can no
        // longer be captured is skipped, so it does not hide the test's own error.
        for (const [i, page] of pages.entries()) {
          const name = `${label.replace(/[^A-Za-z0-9]+/g, '_')}_${i}.png`;
          await page.screenshot({ path: join(artifacts, name) }).catch(() => {});
          if (page.consoleErrors.length)
            console.log(`     console: ${page.consoleErrors.join('\n     ')}`);
        }
      } finally {
        for (const c of contexts) await c.close().catch(() => {});
      }
    }
  }
  // The browser goes first, so its connections are gone before the servers wait to close.
  await browser.close();
  await site.close();
  await ai.close();
  console.log(`${passed} passed, ${failed} failed`);
  // A run in which no test matched the filter also counts as failed.
  process.exitCode = failed === 0 && passed > 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
