// `npm start`: the web build on the embedded local services. With no
// EXPO_PUBLIC_AI_BASE_URL set (in the environment or .env), the local AI service is
// started too and the build points at it.
//
//   npm start [-- --port N]        (the local AI service's port: AI_SERVER_PORT)
//
// It prints the address and keeps serving; a browser is opened only where one can be
// (a desktop session), so a machine reached over SSH or a container serves all the same.
// ORVA_NO_BROWSER=1 never opens one.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

import { startAiServer } from './ai-server/server.mjs';

const DEFAULT_AI_PORT = 8787;
const DEFAULT_WEB_PORT = 8081;

function fromDotEnv(name) {
  if (!existsSync('.env')) return undefined;
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  const value = line?.slice(name.length + 1).trim();
  return value || undefined;
}

/** The dev server's port: `--port N` / `-p N` among the arguments, else Expo's default. */
function webPortOf(args, env = process.env) {
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--port' || a === '-p') return Number(args[i + 1]);
    if (a.startsWith('--port=')) return Number(a.slice('--port='.length));
  }
  return Number(env.RCT_METRO_PORT || DEFAULT_WEB_PORT);
}

/** Resolves true when nothing listens on the port (on any address, as the servers bind). */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && existsSync(join(dir, name)));
}

/** The command that opens a URL in a browser here, or undefined where none can. */
function browserOpener() {
  if (process.env.ORVA_NO_BROWSER === '1' || process.env.CI) return undefined;
  if (process.platform === 'darwin') return 'open';
  if (process.platform === 'win32') return 'explorer';
  const desktop = process.env.DISPLAY || process.env.WAYLAND_DISPLAY;
  return desktop && onPath('xdg-open') ? 'xdg-open' : undefined;
}

function openBrowser(url) {
  const opener = browserOpener();
  if (!opener) {
    console.log('No browser to open here: open the address above in one.');
    return;
  }
  const child = spawn(opener, [url], { stdio: 'ignore', detached: true });
  child.on('error', () => console.log('The browser could not be opened: open the address above.'));
  child.unref();
}

/** Resolves once something answers HTTP on the port (the dev server is up). */
async function waitUntilServing(port, child) {
  while (child.exitCode === null) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return true;
    } catch {
      // Not yet.
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

function busy(port, what, howToChoose) {
  console.error(`Port ${port} is busy (${what}). ${howToChoose}`);
  process.exit(1);
}

async function main() {
  const args = process.argv.slice(2);
  const webPort = webPortOf(args);
  const env = { ...process.env };

  if (!(await portIsFree(webPort))) {
    busy(
      webPort,
      'the web build’s server',
      `Stop what uses it, or choose another: npm start -- --port ${webPort + 1}`,
    );
  }

  let ai;
  if (!env.EXPO_PUBLIC_AI_BASE_URL && !fromDotEnv('EXPO_PUBLIC_AI_BASE_URL')) {
    const port = Number(env.AI_SERVER_PORT ?? DEFAULT_AI_PORT);
    try {
      ai = await startAiServer({ port });
    } catch (e) {
      if (e?.code === 'EADDRINUSE') {
        busy(
          port,
          'the local AI service',
          `Stop what uses it, or choose another: AI_SERVER_PORT=${port + 1} npm start`,
        );
      }
      throw e;
    }
    env.EXPO_PUBLIC_AI_BASE_URL = `${ai.url}/v1`;
    console.log(`Local AI service on ${ai.url}`);
  }

  // No --web: Expo would open a browser itself and stop when that fails. The web build is
  // served all the same; the address is printed below once it answers.
  const passOn = args.some((a) => a === '--port' || a === '-p' || a.startsWith('--port='))
    ? args
    : [...args, '--port', String(webPort)];
  // Expo's CLI itself, not through npx, so a stop reaches it.
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, 'start', '--offline', ...passOn], {
    stdio: ['inherit', 'inherit', 'inherit'],
    env,
  });
  const stop = () => {
    expo.kill('SIGINT');
    void ai?.close();
    // A dev server that does not stop in time is ended.
    setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void ai?.close();
    process.exit(code ?? 0);
  });

  if (await waitUntilServing(webPort, expo)) {
    const url = `http://localhost:${webPort}`;
    console.log(`\nOrva's web build: ${url}\n`);
    openBrowser(url);
  }
}

await main();
