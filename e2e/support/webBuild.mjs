import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * Exports the web build for a test run: the e2e hooks on, the AI service at
 * `aiBaseUrl` (its origin is baked into the bundle) with a local stand-in key.
 */
export function exportTestBuild({ root, outDir, aiBaseUrl, aiKey }) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_AI_BASE_URL: aiBaseUrl,
        EXPO_PUBLIC_AI_KEY: aiKey,
        EXPO_PUBLIC_E2E: '1',
      },
    },
  );
  if (build.status !== 0) throw new Error('web export failed');
}
