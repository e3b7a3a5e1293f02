// Signs that only the step under test produces: the requests the local AI service has
// received since the step, and a toast that appeared after it. A test waits for these
// instead of for something an earlier step may have left on screen.

import { waitFor } from './storedDocuments.mjs';

/** Fails with what the page wrote to its console as errors, if it wrote any. */
export function noConsoleErrors(page) {
  if (page.consoleErrors.length) {
    throw new Error(`console errors: ${page.consoleErrors.join('\n')}`);
  }
}

/** The POST requests the local AI service received at `path` (since its log was cleared). */
export function requestsTo(ai, path = '/v1/chat/completions') {
  return ai.requests().filter((r) => r.path === path && r.method === 'POST');
}

/** Waits until the local AI service has received at least `count` POSTs at `path`. */
export async function waitForRequests(ai, count, path = '/v1/chat/completions', timeout = 20000) {
  const { seen } = await waitFor(
    `${count} requests at ${path}`,
    async () => {
      const seen = requestsTo(ai, path).length;
      return { ok: seen >= count, seen };
    },
    timeout,
  );
  return seen;
}

/**
 * Runs `action` and waits for the toast `text` it shows. A toast of an earlier step (it
 * stays about two seconds, and one with the same text looks the same) is waited out
 * first, so the toast found is the one this action brought.
 */
export async function toastAfter(page, action, text, timeout = 20000) {
  const toast = page.getByTestId('toast');
  await toast.waitFor({ state: 'detached', timeout });
  await action();
  await toast.getByText(text, { exact: true }).waitFor({ timeout });
}
