// Benchmark of the home chat on the exported web build, in Debian's Chromium:
//   - scrolling and paging a chat of 1000 stored messages (main-thread long tasks);
//   - the app's own time between Enter in the input and the chat request leaving;
//   - the app's own time between the reply arriving and its bubble being drawn (median
//     and 90th percentile), with each answer held back as a real service's latency does;
//   - the same with an answer that comes at once, counted from the later of the response's
//     end and the frame that drew the user's own message: the browser holds a network task
//     back until the frame for the key press that changed the page has been produced, so
//     from the response's end alone the figure would count the browser's wait for that
//     frame and the next vsync, not the app's work.
//
//   node tools/bench/chat-scroll.mjs
//
// Settings: BENCH_SKIP_BUILD=1 reuses dist-bench/ (and the port baked into it),
// BENCH_RUNS (default 3), BENCH_SENDS (measured sends per run with the held-back answer,
// default 6), BENCH_INSTANT_SENDS (measured sends per run answered at once, default 3),
// BENCH_MESSAGES (default 1000), BENCH_PAGES (pages to load by scrolling, default 10),
// BENCH_JSON=path writes every figure as JSON, CHROMIUM_PATH as in the e2e suite,
// BENCH_ANSWER_DELAY_MS (default 300) is how long each chat answer is held back, as a
// real service's latency does (0 answers every send at once).
// It also reports the JS heap (after a full collection) once the messages are paged
// through, and after leaving the chat for another screen and coming back: growth there
// is a leak.
//
// The chat service is the local AI service behind a small timing proxy on 127.0.0.1: the
// proxy notes when each request arrives and when its answer has been written, and adds
// Timing-Allow-Origin so the page's resource timing has the full detail.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs';
import { serveFolder } from '../../e2e/support/staticServer.mjs';
import { exportTestBuild, freePort } from '../../e2e/support/webBuild.mjs';
import { startAiServer } from '../ai-server/server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const distDir = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SENDS = Number(process.env.BENCH_SENDS ?? 6);
const INSTANT_SENDS = Number(process.env.BENCH_INSTANT_SENDS ?? 3);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 1000);
const PAGES = Number(process.env.BENCH_PAGES ?? 10);
const DEVICE_ID = 'benchdevice0001';
const CHAT = 'chat';
const LONG_TASK_LIMIT_MS = 50;
const FRAME_MS = 16;
/** The reply's bubble, once the answer is in: its frame's median and 90th percentile. */
const REPLY_FRAME_MEDIAN_MS = 8;
const REPLY_FRAME_P90_MS = 12;
/** The first send of a run also builds the client's first request: two frames at most. */
const FIRST_SEND_MS = 32;
const SEED_PATH = '/__bench_seed';
const NO_SUGGEST = process.env.BENCH_NO_SUGGEST === '1';
const REENTRIES = 3;
const HEAP_LIMIT_MB = 32;
const HEAP_GROWTH_LIMIT_MB = 2;
const ANSWER_DELAY_MS = Number(process.env.BENCH_ANSWER_DELAY_MS ?? 300);

/**
 * Wall time with sub-millisecond detail. Built from timeOrigin and now(), it is on the same scale
 * as the page's performance.timeOrigin, so oneRun can turn proxy times into page times by
 * subtraction.
 */
const wallNow = () => performance.timeOrigin + performance.now();

/**
 * Forwards to the AI service and notes, per chat request, arrival and answer times (wall
 * ms). Chat answers are held back `delay.ms` (changed between sends).
 */
function startTimingProxy(port, upstreamPort) {
  const log = [];
  const delay = { ms: ANSWER_DELAY_MS };
  const server = createServer((req, res) => {
    const arrived = wallNow();
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const entry = { method: req.method, path, arrived, bodyDone: wallNow() };
      if (req.method === 'POST' && body.length) {
        try {
          entry.body = JSON.parse(body.toString('utf8'));
        } catch {
          // Not JSON: kept out of the log.
        }
      }
      log.push(entry);
      const forward = () => {
        const up = httpRequest(
          {
            host: '127.0.0.1',
            port: upstreamPort,
            method: req.method,
            path: req.url,
            headers: { ...req.headers, host: `127.0.0.1:${upstreamPort}` },
          },
          (upRes) => {
            const headers = { ...upRes.headers, 'timing-allow-origin': '*' };
            res.writeHead(upRes.statusCode ?? 502, headers);
            upRes.pipe(res);
            upRes.on('end', () => {
              entry.answered = wallNow();
            });
          },
        );
        up.on('error', () => res.writeHead(502).end());
        up.end(body);
      };
      if (delay.ms > 0 && path.endsWith('/chat/completions') && req.method === 'POST') {
        setTimeout(forward, delay.ms);
      } else {
        forward();
      }
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        log,
        delay,
        close: () => {
          server.closeAllConnections();
          return new Promise((r) => server.close(r));
        },
      }),
    );
  });
}

/**
 * The proxy's address is compiled into the exported app, so a build works with one proxy port.
 * That port must be settled before this is called.
 */
function build(proxyPort) {
  exportTestBuild({
    root,
    outDir: distDir,
    aiBaseUrl: `http://127.0.0.1:${proxyPort}/v1`,
    aiKey: 'sk-bench-local-key',
  });
  // Remembers the port next to the build, so that a run with BENCH_SKIP_BUILD=1 can listen on the
  // same one.
  writeFileSync(join(distDir, '.ai-port'), String(proxyPort));
}

// -- in the page ---------------------------------------------------------------------

/**
 * Writes the settings and the documents the app reads at start: the web device id
 * (AsyncStorage = localStorage), the settings ("orva.<key>" JSON values) and, in the
 * IndexedDB store of the embedded document store, the user document and the messages.
 */
async function seedInPage({ deviceId, chat, count, noSuggest }) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but none of this module's constants.
  localStorage.clear();
  localStorage.setItem('orva.web_device_id', deviceId);
  const settings = {
    device_id: deviceId,
    first_launch: false,
    is_show_onboarding: false,
    is_new_user: false,
    language: 'en',
  };
  if (noSuggest) settings.dont_show_suggest = true;
  // Settings are stored as JSON, so language is saved as "en" with its quotes, while the device id
  // above is stored as the bare string.
  for (const [k, v] of Object.entries(settings))
    localStorage.setItem(`orva.${k}`, JSON.stringify(v));

  await new Promise((resolve, reject) => {
    const del = indexedDB.deleteDatabase('orva-documents');
    // Success, error and blocked all carry on to the open below, so a database that cannot be
    // deleted does not end the seeding here.
    del.onsuccess = del.onerror = del.onblocked = () => resolve();
    void reject;
  });
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('orva-documents', 1);
    // The store has no key path, so each put below must pass its document path as an explicit key.
    open.onupgradeneeded = () => open.result.createObjectStore('documents');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const filler = [
    'Short one.',
    'A message of middling length, the kind most people send in a chat like this one.',
    'A longer message that wraps over several lines of the bubble, so that the list has rows of different heights to measure and lay out while it scrolls, as a real chat does.',
  ];
  // Messages are one minute apart and all in the past. With count 1000 the first is 1010 minutes
  // old and the last, number 999, is 11 minutes old, so what the benchmark sends later is newer
  // than every seed.
  const start = Date.now() - (count + 10) * 60000;
  await new Promise((resolve, reject) => {
    const tx = db.transaction('documents', 'readwrite');
    const store = tx.objectStore('documents');
    store.put({ deviceId, pushToken: '', list_chats: [] }, `users/${deviceId}`);
    // Even numbers are the user's and odd ones the bot's. Number 7 becomes a bot message starting
    // "Seed 0007:" with filler 1 (7 % 3). oldestShown matches exactly four digits, which holds for
    // counts up to 10000.
    for (let i = 0; i < count; i++) {
      const created = start + i * 60000;
      const sender = i % 2 === 0 ? 'senderUser' : 'senderBot';
      const text = `Seed ${String(i).padStart(4, '0')}: ${filler[i % 3]}`;
      store.put({ sender, created, text }, `users/${deviceId}/${chat}/${created}`);
    }
    // The seed counts as written when the transaction completes, not when the puts are queued;
    // navigating away earlier could lose it.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  // An open connection would block a later upgrade or deletion of the database.
  db.close();
}

/** Runs before the app: long tasks, chat resource timings and the bubbles as they appear. */
function instrumentPage() {
  const bench = {
    longTasks: [],
    resources: [],
    keydowns: [],
    botRows: [],
    userRows: [],
    idbWrites: [],
  };
  window.__bench = bench;
  // Read-write IndexedDB transactions: when each began and when it completed.
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const w = { begun: performance.now() };
      bench.idbWrites.push(w);
      tx.addEventListener('complete', () => {
        w.done = performance.now();
      });
    }
    return tx;
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.noLongTasks = true;
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.name.includes('/chat/completions')) continue;
      bench.resources.push({
        name: e.name,
        initiator: e.initiatorType,
        start: e.startTime,
        requestStart: e.requestStart,
        responseStart: e.responseStart,
        responseEnd: e.responseEnd,
      });
    }
  }).observe({ type: 'resource', buffered: true });
  window.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Enter') bench.keydowns.push({ at: e.timeStamp, seen: performance.now() });
    },
    true,
  );
  const seen = new Set();
  const rowsOf = (sender) =>
    document.querySelectorAll(`[data-testid="chat-item-${sender}"] [data-testid^="chat-row-"]`);
  bench.markSeen = () => {
    for (const sender of ['senderBot', 'senderUser'])
      for (const el of rowsOf(sender)) seen.add(el.getAttribute('data-testid'));
  };
  // A task posted from an animation-frame callback runs once that frame is produced.
  const afterFrame = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(null);
  };
  const check = () => {
    const at = performance.now();
    for (const [sender, rows] of [
      ['senderBot', bench.botRows],
      ['senderUser', bench.userRows],
    ]) {
      for (const el of rowsOf(sender)) {
        const id = el.getAttribute('data-testid');
        if (seen.has(id)) continue;
        seen.add(id);
        const row = { id, inserted: at, text: el.textContent ?? '' };
        rows.push(row);
        requestAnimationFrame((frame) => {
          row.frame = frame;
          row.frameRan = performance.now();
          afterFrame(() => {
            row.frameDone = performance.now();
          });
        });
      }
    }
  };
  const start = () =>
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

// -- one run ------------------------------------------------------------------------

/** The page's JS heap in MB after a full garbage collection (what is still held). */
async function jsHeapMb(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize / (1024 * 1024));
}

/**
 * Leaves the home chat for the prompt library and comes back (by the browser's back,
 * which pops the stack), `times` times.
 */
async function leaveAndReenter(page, times) {
  for (let i = 0; i < times; i++) {
    await page.getByTestId('menu-button').click();
    await page.getByTestId('drawer-prompts').click();
    await page.waitForURL(/PromptsPage/, { timeout: 20000 });
    await page.waitForTimeout(500);
    await page.goBack();
    // Waits on the address first and the input afterwards, so the next round does not begin while
    // the prompt library is still the current page.
    await page.waitForURL((url) => !url.pathname.includes('PromptsPage'), { timeout: 20000 });
    await page.getByTestId('chat-input').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
  }
}

async function closeDialogs(page) {
  // count() answers at once, so a missing dialog costs no waiting. The click's failure is ignored
  // because the dialog may go away between the count and the click.
  if ((await page.getByTestId('dialog-close').count()) > 0) {
    await page
      .getByTestId('dialog-close')
      .first()
      .click()
      .catch(() => {});
    await page.waitForTimeout(300);
  }
}

async function oldestShown(page) {
  return page.evaluate(() => {
    let min = Infinity;
    for (const el of document.querySelectorAll(
      '[data-testid="chat-list"] [dir], [data-testid="chat-list"] div',
    )) {
      // Skips elements with children: a wrapper's textContent joins that of its rows, so only the
      // innermost element is read as one message.
      if (el.childElementCount) continue;
      const m = /^Seed (\d{4}):/.exec(el.textContent ?? '');
      if (m) min = Math.min(min, Number(m[1]));
    }
    // Null means no seeded message is in the page at the moment, which callers must tell apart
    // from message 0.
    return min === Infinity ? null : min;
  });
}

async function oneRun(browser, site, proxy, runIndex) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.route(`${site.url}${SEED_PATH}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    }),
  );
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(`${site.url}${SEED_PATH}`);
  await page.evaluate(seedInPage, {
    deviceId: DEVICE_ID,
    chat: CHAT,
    count: MESSAGES,
    noSuggest: NO_SUGGEST,
  });
  await context.addInitScript(instrumentPage);

  const loadStarted = Date.now();
  await page.goto(site.url);
  await page.getByTestId('home-page').waitFor({ timeout: 60000 });
  await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
  await page
    .getByText(/^Seed \d{4}:/)
    .first()
    .waitFor({ timeout: 30000 });
  const loadMs = Date.now() - loadStarted;
  await page.waitForTimeout(1500); // let the start-up settle (typing-out, registrations)
  await closeDialogs(page);

  // -- scrolling and paging -----------------------------------------------------------
  const scrollStart = await page.evaluate(() => performance.now());
  const oldestBefore = await oldestShown(page);
  const list = page.getByTestId('chat-list');
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const wantOldest = MESSAGES - 10 * (PAGES + 1);
  let oldest = oldestBefore;
  let wheels = 0;
  const scrollDeadline = Date.now() + 60000;
  while ((oldest === null || oldest > wantOldest) && Date.now() < scrollDeadline) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(60);
    wheels += 1;
    if (wheels % 5 === 0) oldest = await oldestShown(page);
  }
  // ... and back down to the newest, as a reader does.
  for (let i = 0; i < wheels; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
  const scrollEnd = await page.evaluate(() => performance.now());
  oldest = Math.min(oldest ?? Infinity, (await oldestShown(page)) ?? Infinity);
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  const scrollTasks = tasks.filter((t) => t.start >= scrollStart && t.start <= scrollEnd);
  const loadTasks = tasks.filter((t) => t.start < scrollStart);
  const pagesLoaded = Number.isFinite(oldest) ? Math.floor((MESSAGES - oldest) / 10) : 0;

  // -- memory: after the messages and their paging, and after leaving and coming back ---
  const cdp = await context.newCDPSession(page);
  const heapAfterPaging = await jsHeapMb(page, cdp);
  await leaveAndReenter(page, REENTRIES);
  const heapAfterReentry = await jsHeapMb(page, cdp);

  // -- send and reply -----------------------------------------------------------------
  const input = page.getByTestId('chat-input');
  const sends = [];
  for (let i = 0; i <= SENDS + INSTANT_SENDS; i++) {
    const text = `Bench ${runIndex}.${i}`;
    const instant = i > SENDS;
    proxy.delay.ms = instant ? 0 : ANSWER_DELAY_MS;
    await page.evaluate(() => window.__bench.markSeen());
    const before = await page.evaluate(() => ({
      keys: window.__bench.keydowns.length,
      res: window.__bench.resources.length,
      rows: window.__bench.botRows.length,
      userRows: window.__bench.userRows.length,
    }));
    const logBefore = proxy.log.length;
    await input.fill(text);
    await input.press('Enter');
    const reply = `You said: "${text}". Here is a short answer to that.`;
    await page.waitForFunction(
      ({ res, rows }) =>
        window.__bench.resources.length > res &&
        window.__bench.botRows.slice(rows).some((r) => r.frame !== undefined),
      before,
      { timeout: 20000, polling: 50 },
    );
    await page.getByText(reply, { exact: true }).first().waitFor({ timeout: 20000 });
    await page
      .getByTestId('typing-row')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => {});
    await closeDialogs(page);
    const got = await page.evaluate(
      (b) => ({
        timeOrigin: performance.timeOrigin,
        key: window.__bench.keydowns[b.keys],
        res: window.__bench.resources.slice(b.res).find((r) => r.initiator !== 'other'),
        row: window.__bench.botRows[b.rows],
        userRow: window.__bench.userRows[b.userRows],
        idb: window.__bench.idbWrites,
        tasks: window.__bench.longTasks,
      }),
      before,
    );
    const post = proxy.log
      .slice(logBefore)
      .find((r) => r.method === 'POST' && r.path === '/v1/chat/completions');
    const toPage = (wall) => wall - got.timeOrigin;
    const tasksIn = (a, b) => got.tasks.filter((t) => t.start + t.duration > a && t.start < b);
    const sendWindowTasks = tasksIn(got.key.at, got.res.start);
    const replyWindowTasks = tasksIn(got.res.responseEnd, got.row.frame ?? got.row.inserted);
    const firstWriteAfter = (t) => got.idb.find((w) => w.begun >= t);
    const userWrite = firstWriteAfter(got.key.at);
    const replyWrite = firstWriteAfter(got.res.responseEnd);
    sends.push({
      keyToIdbBegun: userWrite ? userWrite.begun - got.key.at : NaN,
      userIdbCommit: userWrite?.done !== undefined ? userWrite.done - userWrite.begun : NaN,
      idbDoneToFetch: userWrite?.done !== undefined ? got.res.start - userWrite.done : NaN,
      responseEndToIdbBegun: replyWrite ? replyWrite.begun - got.res.responseEnd : NaN,
      warmUp: i === 0,
      instant,
      keyToFetch: got.res.start - got.key.at,
      keyToArrival: post ? toPage(post.arrived) - got.key.at : NaN,
      fetchToArrival: post ? toPage(post.arrived) - got.res.start : NaN,
      answeredToResponseEnd: post?.answered ? got.res.responseEnd - toPage(post.answered) : NaN,
      responseEndToInsert: got.row.inserted - got.res.responseEnd,
      responseEndToFrame: (got.row.frameRan ?? NaN) - got.res.responseEnd,
      // What the app itself adds once both the answer is in and the user's message is drawn.
      readyToFrame:
        (got.row.frameRan ?? NaN) - Math.max(got.res.responseEnd, got.userRow?.frameDone ?? NaN),
      longestTaskSend: Math.max(0, ...sendWindowTasks.map((t) => t.duration)),
      longestTaskReply: Math.max(0, ...replyWindowTasks.map((t) => t.duration)),
      firstText: got.row.text,
    });
    await page.waitForTimeout(400);
  }
  await context.close();
  return {
    loadMs,
    heapAfterPaging,
    heapAfterReentry,
    loadLongest: Math.max(0, ...loadTasks.map((t) => t.duration)),
    scrollLongest: Math.max(0, ...scrollTasks.map((t) => t.duration)),
    scrollOver50: scrollTasks.filter((t) => t.duration > LONG_TASK_LIMIT_MS).length,
    scrollTasks: scrollTasks.length,
    scrollMs: scrollEnd - scrollStart,
    wheels,
    oldestBefore,
    oldest,
    pagesLoaded,
    sends,
    errors,
  };
}

// -- report -------------------------------------------------------------------------

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
/** The 90th percentile (nearest rank). */
const p90 = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return v.length ? v[Math.ceil(0.9 * v.length) - 1] : NaN;
};
const fmt = (x, d = 1) => (Number.isFinite(x) ? x.toFixed(d) : '-');

function report(runs) {
  // The send side does not depend on how soon the answer comes: every measured send counts.
  const measured = runs.flatMap((r) => r.sends.filter((s) => !s.warmUp));
  const delayed = measured.filter((s) => !s.instant);
  const instant = measured.filter((s) => s.instant);
  const warm = runs.flatMap((r) => r.sends.filter((s) => s.warmUp));
  /** A figure; its limit applies to the median, or to the 90th percentile with `on: 'p90'`. */
  const row = (label, values, limit, unit = 'ms', on = 'median') => {
    const med = median(values);
    const tail = p90(values);
    const judged = on === 'p90' ? tail : med;
    const verdict = limit === undefined ? '' : judged <= limit ? 'OK' : 'OVER';
    return [
      label,
      fmt(med),
      fmt(tail),
      fmt(Math.max(...values.filter(Number.isFinite))),
      values.map((v) => fmt(v)).join(' '),
      limit === undefined ? '' : `${on === 'p90' ? 'p90 ' : ''}${limit}`,
      verdict,
      unit,
    ];
  };
  const rows = [
    ['figure', 'median', 'p90', 'max', 'values', 'limit', '', ''],
    row(
      'load to first message',
      runs.map((r) => r.loadMs),
    ),
    row(
      'longest task, load',
      runs.map((r) => r.loadLongest),
    ),
    row(
      'longest task, scroll+paging',
      runs.map((r) => r.scrollLongest),
      LONG_TASK_LIMIT_MS,
    ),
    row(
      'tasks > 50 ms, scroll+paging',
      runs.map((r) => r.scrollOver50),
      0,
      'count',
    ),
    row(
      'pages loaded by scrolling',
      runs.map((r) => r.pagesLoaded),
      undefined,
      'pages',
    ),
    row(
      'Enter -> fetch() called',
      measured.map((s) => s.keyToFetch),
      FRAME_MS,
    ),
    row(
      'Enter -> request at service',
      measured.map((s) => s.keyToArrival),
    ),
    row(
      'fetch() -> request at service',
      measured.map((s) => s.fetchToArrival),
    ),
    row(
      '  Enter -> IndexedDB write begun',
      measured.map((s) => s.keyToIdbBegun),
    ),
    row(
      '  IndexedDB write commit',
      measured.map((s) => s.userIdbCommit),
    ),
    row(
      '  commit -> fetch()',
      measured.map((s) => s.idbDoneToFetch),
    ),
    row(
      'longest task, Enter..fetch',
      measured.map((s) => s.longestTaskSend),
    ),
    row(
      'response end -> bubble in DOM',
      delayed.map((s) => s.responseEndToInsert),
      FRAME_MS,
    ),
    row(
      '  response end -> reply write begun',
      delayed.map((s) => s.responseEndToIdbBegun),
    ),
    row(
      'response end -> bubble frame',
      delayed.map((s) => s.responseEndToFrame),
      REPLY_FRAME_MEDIAN_MS,
    ),
    row(
      'response end -> bubble frame (p90)',
      delayed.map((s) => s.responseEndToFrame),
      REPLY_FRAME_P90_MS,
      'ms',
      'p90',
    ),
    row(
      'longest task, response..frame',
      delayed.map((s) => s.longestTaskReply),
    ),
    row(
      'instant: response end -> frame',
      instant.map((s) => s.responseEndToFrame),
    ),
    row(
      'instant: later of response end, own msg frame -> frame',
      instant.map((s) => s.readyToFrame),
      FRAME_MS,
    ),
    row(
      'first send: Enter -> fetch()',
      warm.map((s) => s.keyToFetch),
      FIRST_SEND_MS,
    ),
    row(
      'first send: Enter -> at service',
      warm.map((s) => s.keyToArrival),
    ),
    row(
      'first send: response -> frame',
      warm.map((s) => s.responseEndToFrame),
    ),
    row(
      'JS heap, 1000 messages paged',
      runs.map((r) => r.heapAfterPaging),
      HEAP_LIMIT_MB,
      'MB',
    ),
    row(
      `JS heap, left and re-entered ${REENTRIES}x`,
      runs.map((r) => r.heapAfterReentry),
      HEAP_LIMIT_MB,
      'MB',
    ),
    row(
      '  growth from re-entering',
      runs.map((r) => r.heapAfterReentry - r.heapAfterPaging),
      HEAP_GROWTH_LIMIT_MB,
      'MB',
    ),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  for (const r of rows) console.log(r.map((cell, c) => String(cell).padEnd(widths[c])).join('  '));
  console.log(
    `\n${runs.length} run(s), ${MESSAGES} stored messages, ${SENDS} measured send(s) per run with each chat answer held back ${ANSWER_DELAY_MS} ms` +
      ` and ${INSTANT_SENDS} answered at once ("instant"), after one warm-up send` +
      ' (its CORS preflight is not cached yet). "bubble frame" is the first animation frame after the reply\'s bubble entered the page;' +
      ' "own msg frame" is the end of the frame that first drew the user\'s message.' +
      (NO_SUGGEST ? ' The suggestion dialog was switched off (dont_show_suggest).' : ''),
  );
}

async function main() {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  const portFile = join(distDir, '.ai-port');
  if (skip && !existsSync(portFile))
    throw new Error('BENCH_SKIP_BUILD=1 but dist-bench/ has no build');
  const proxyPort = skip ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const ai = await startAiServer({ port: await freePort(), quiet: true });
  const proxy = await startTimingProxy(proxyPort, ai.port);
  if (!skip) build(proxyPort);
  const site = await serveFolder(distDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Exact heap figures rather than Chromium's rounded ones.
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser, site, proxy, i);
      runs.push(r);
      console.log(
        `run ${i + 1}: longest scroll task ${fmt(r.scrollLongest)} ms, ${r.scrollOver50} over 50 ms, ` +
          `${r.pagesLoaded} pages (oldest shown #${r.oldest}), ` +
          `Enter->fetch ${r.sends
            .filter((s) => !s.warmUp)
            .map((s) => fmt(s.keyToFetch))
            .join('/')} ms, ` +
          `reply->frame ${r.sends
            .filter((s) => !s.warmUp && !s.instant)
            .map((s) => fmt(s.responseEndToFrame))
            .join('/')} ms` +
          (r.errors.length ? `, page errors: ${r.errors.join(' | ')}` : ''),
      );
    }
  } finally {
    await browser.close();
    await site.close();
    await proxy.close();
    await ai.close();
  }
  console.log('');
  report(runs);
  if (process.env.BENCH_JSON) writeFileSync(process.env.BENCH_JSON, JSON.stringify(runs, null, 2));
}

main().catch((error) => {
  console.error(error);
  // Sets the code instead of calling process.exit(), which lets pending output be written. Figures
  // over their limit do not come this way: they show in the table and leave the exit code alone.
  process.exitCode = 1;
});
