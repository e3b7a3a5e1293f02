// A personal metaprompt's screen in the browser, for an entry stored as the editor stores
// it: listed "disabled", activated from its screen with its own text, listed "active",
// also after a new start, reopened with pause and no edit icon, deactivated, and deleted with all it left behind.

import { deviceIdOf, openCatalogue, storePersonalMetaprompt } from '../support/metapromptRoad.mjs';
import { openHome } from '../support/homeRoad.mjs';
import { requestsTo } from '../support/signs.mjs';
import { storedDocuments, waitFor } from '../support/storedDocuments.mjs';

const NAME = 'Space facts';
const TEXT = 'Tell me one surprising fact about space.';
const ANSWER = `You said: "${TEXT}". Here is a short answer to that.`;
// The week ahead of this day has no change of clocks in the page's time zone: the six
// deliveries fall at the same hour whenever the test runs.
const NOW = new Date('2025-06-10T10:00:00+02:00');

/** The personal screen (the catalogue below it shows the text on its card too). */
const screenOf = (page) => page.getByTestId('UserMetaprompt');
const card = (page) => page.getByTestId(`metaprompt-card:${NAME}`);

async function cardStatus(page, status) {
  await card(page).getByTestId('metaprompt-status').getByText(status, { exact: true }).waitFor();
}

/** What the metaprompt left in the page's store: deliveries, chat messages and counter. */
async function leftBehind(page, deviceId) {
  const docs = await storedDocuments(page);
  const paths = Object.keys(docs);
  return {
    deliveries: paths
      .filter((p) => p.startsWith(`notification/${deviceId}_${NAME}_`))
      .map((p) => docs[p]),
    messages: paths.filter((p) => p.startsWith(`users/${deviceId}/${NAME}/`)).length,
    counter: docs[`users/${deviceId}`]?.[NAME],
  };
}

export default [
  {
    name: 'a stored personal metaprompt: activate, listed active, reopened with pause, deactivate, delete',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      const page = await openHome(newPage, baseUrl, { now: NOW });
      const deviceId = await deviceIdOf(page);
      await storePersonalMetaprompt(page, NAME, TEXT, [2025, 2, 1, 8, 15]);

      await openCatalogue(page);
      await cardStatus(page, 'disabled');
      await card(page).click();
      await page.getByTestId('UserMetaprompt').waitFor({ timeout: 20000 });
      await screenOf(page).getByText(TEXT, { exact: true }).waitFor();
      // The wheel starts at the stored time of day.
      const hour = await page.getByTestId('time-wheel-hour').getAttribute('aria-label');
      if (hour !== '08') throw new Error(`the wheel starts at hour ${hour}`);

      await ai.clearRequests();
      await page.getByTestId('activate-button').click();
      await screenOf(page).getByText(ANSWER, { exact: true }).waitFor({ timeout: 20000 });
      await page.locator('[data-testid="reset-button"][aria-label="pause"]').waitFor({
        timeout: 20000,
      });
      await page.screenshot({ path: `${artifacts}/personal_active.png` });
      const sent = requestsTo(ai);
      if (sent.length !== 7) throw new Error(`${sent.length} requests were sent`);
      const { deliveries } = await waitFor('six deliveries and the counter 6', async () => {
        const seen = await leftBehind(page, deviceId);
        return {
          ok: seen.deliveries.length === 6 && seen.counter === 6,
          deliveries: seen.deliveries,
          seen: { deliveries: seen.deliveries.length, counter: seen.counter },
        };
      });
      // Each falls due at 08:15 on the page's clock, routed to the metaprompt.
      const dues = await page.evaluate(
        (instants) => instants.map((ms) => new Date(ms).toTimeString().slice(0, 5)),
        deliveries.map((d) => d.created + d.delay),
      );
      const days = deliveries.map((d) => new Date(d.created + d.delay).toISOString().slice(0, 10));
      if (
        JSON.stringify(days) !==
        JSON.stringify(['11', '12', '13', '14', '15', '16'].map((d) => `2025-06-${d}`))
      ) {
        throw new Error(`deliveries fall on ${days}`);
      }
      if (dues.some((t) => t !== '08:15') || deliveries.some((d) => d.route !== NAME)) {
        throw new Error(`deliveries due at ${dues}, routes ${deliveries.map((d) => d.route)}`);
      }

      await page.getByTestId('UserMetaprompt').getByTestId('back-button').click();
      await cardStatus(page, 'active');
      // A new start of the page: the catalogue reads the flags again when it opens.
      await page.reload();
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      await openCatalogue(page);
      await cardStatus(page, 'active');
      await card(page).click();
      await page.locator('[data-testid="reset-button"][aria-label="pause"]').waitFor({
        timeout: 20000,
      });
      if ((await page.getByTestId('edit-button').count()) !== 0) {
        throw new Error('an active metaprompt offers its edit');
      }

      await page.getByTestId('deactivate-button').click();
      await screenOf(page).getByText(TEXT, { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('edit-button').waitFor();
      await page.locator('[data-testid="reset-button"][aria-label="refresh"]').waitFor();

      await page.getByTestId('delete-button').click();
      await page.getByTestId('metaprompts-page').waitFor({ timeout: 20000 });
      await card(page).waitFor({ state: 'detached', timeout: 20000 });
      await waitFor('nothing left of the metaprompt', async () => {
        const seen = await leftBehind(page, deviceId);
        const lists = await page.evaluate(() =>
          ['name', 'desc', 'time'].map((k) =>
            JSON.parse(localStorage.getItem(`orva.list_${k}_metaprompt`)),
          ),
        );
        const ok =
          seen.deliveries.length === 0 &&
          seen.messages === 0 &&
          seen.counter === 0 &&
          lists.every((l) => Array.isArray(l) && l.length === 0);
        return { ok, seen: { ...seen, deliveries: seen.deliveries.length, lists } };
      });
    },
  },
];
