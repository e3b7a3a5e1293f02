import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

// `npm start` as a newcomer runs it: on a machine with no browser it keeps serving and
// prints the address; a busy port is named, with the way to choose another.

const script = join(__dirname, 'start-web.mjs');

interface Run {
  proc: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function startScript(args: string[], env: Record<string, string>): Run {
  // No desktop session and no way to open a browser, no AI service configured, and run
  // as from a shell rather than from inside the test runner.
  const dropped = [
    'DISPLAY',
    'WAYLAND_DISPLAY',
    'CI',
    'EXPO_PUBLIC_AI_BASE_URL',
    'NODE_ENV',
    'JEST_WORKER_ID',
  ];
  // The typings make NODE_ENV a required variable; the child is meant to go without it.
  const childEnv = Object.fromEntries(
    Object.entries({ ...process.env, ...env }).filter(([k]) => !dropped.includes(k)),
  ) as NodeJS.ProcessEnv;
  const proc = spawn(process.execPath, [script, ...args], {
    cwd: join(__dirname, '..'),
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  proc.stdout?.on('data', (c: Buffer) => (text += c.toString()));
  proc.stderr?.on('data', (c: Buffer) => (text += c.toString()));
  const exited = new Promise<number | null>((resolve) => proc.once('exit', resolve));
  return { proc, output: () => text, exited };
}

async function stop(run: Run): Promise<void> {
  if (run.proc.exitCode !== null || run.proc.signalCode !== null) return;
  run.proc.kill('SIGTERM');
  // The deadline's timer is cleared once the script has gone: a pending one would keep the
  // test runner's worker alive after the file is done.
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const done = await Promise.race([
    run.exited.then(() => true),
    new Promise<boolean>((r) => (deadline = setTimeout(() => r(false), 10000))),
  ]);
  clearTimeout(deadline);
  // The dev server it started runs in its process group.
  if (!done && run.proc.pid) process.kill(-run.proc.pid, 'SIGKILL');
}

function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, () => resolve(s));
  });
}

async function freePort(): Promise<number> {
  const s = await listenOn(0);
  const address = s.address();
  await new Promise((r) => s.close(r));
  return typeof address === 'object' && address ? address.port : 0;
}

async function waitForText(run: Run, pattern: RegExp, ms: number): Promise<RegExpExecArray> {
  const deadline = Date.now() + ms;
  for (;;) {
    const m = pattern.exec(run.output());
    if (m) return m;
    if (run.proc.exitCode !== null) throw new Error(`the script exited:\n${run.output()}`);
    if (Date.now() > deadline) throw new Error(`no ${pattern} in:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

test('with no browser to open it keeps serving and prints the address', async () => {
  const [webPort, aiPort] = [await freePort(), await freePort()];
  const run = startScript(['--port', String(webPort)], { AI_SERVER_PORT: String(aiPort) });
  try {
    const m = await waitForText(run, /web build: (http:\/\/localhost:\d+)/, 90000);
    expect(m[1]).toBe(`http://localhost:${webPort}`);
    expect(run.output()).toContain('No browser to open here');
    // A failed browser start used to end it a few seconds in.
    await new Promise((r) => setTimeout(r, 8000));
    expect(run.proc.exitCode).toBeNull();
    const page = await fetch(`http://127.0.0.1:${webPort}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('id="app-shell"');
    const ai = await fetch(`http://127.0.0.1:${aiPort}/__requests`);
    expect(ai.status).toBe(200);
  } finally {
    await stop(run);
  }
}, 150000);

test.each([
  ['the local AI service', 'AI_SERVER_PORT', /AI_SERVER_PORT=\d+ npm start/],
  ['the web build’s server', 'web', /npm start -- --port \d+/],
])(
  'a busy port for %s names the port and how to choose another',
  async (_what, which, how) => {
    const [webPort, aiPort] = [await freePort(), await freePort()];
    const taken = which === 'web' ? webPort : aiPort;
    const blocker = await listenOn(taken);
    const run = startScript(['--port', String(webPort)], { AI_SERVER_PORT: String(aiPort) });
    try {
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`Port ${taken} is busy`);
      expect(run.output()).toMatch(how);
      expect(run.output()).not.toMatch(/\n\s+at /);
    } finally {
      await stop(run);
      await new Promise((r) => blocker.close(r));
    }
  },
  30000,
);
