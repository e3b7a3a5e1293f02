// `npm start`: the web build on the embedded local services. With no
// EXPO_PUBLIC_AI_BASE_URL set (in the environment or .env), the local AI service is
// started too and the build points at it.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

import { startAiServer } from './ai-server/server.mjs';

function fromDotEnv(name) {
  if (!existsSync('.env')) return undefined;
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  const value = line?.slice(name.length + 1).trim();
  return value || undefined;
}

const env = { ...process.env };
let ai;
if (!env.EXPO_PUBLIC_AI_BASE_URL && !fromDotEnv('EXPO_PUBLIC_AI_BASE_URL')) {
  const port = Number(env.AI_SERVER_PORT ?? 8787);
  ai = await startAiServer({ port });
  env.EXPO_PUBLIC_AI_BASE_URL = `${ai.url}/v1`;
  console.log(`Local AI service on ${ai.url}`);
}

const expo = spawn('npx', ['expo', 'start', '--web', '--offline', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
const stop = () => {
  expo.kill('SIGINT');
  void ai?.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  void ai?.close();
  process.exit(code ?? 0);
});
