// A built-in metaprompt activated in New York a few days before the clocks go forward:
// the six stored deliveries each fall at the chosen local time, on both sides of the
// change; then, after a reload, a notification tap opens the metaprompt as active.

import { storedDocuments, waitFor } from '../support/storedDocuments.mjs';
import { deviceIdOf, openCatalogue } from '../support/metapromptRoad.mjs';
import { openHome } from '../support/homeRoad.mjs';

const ZONE = 'America/New_York';
// The wheel starts at now: 08:30 on Thursday 6 March 2025, three days before the change.
const NOW = new Date('2025-03-06T08:30:10-05:00');
const DUE = [
  '2025-03-07T08:30:00-05:00',
  '2025-03-08T08:30:00-05:00',
  '2025-03-09T08:30:00-04:00',
  '2025-03-10T08:30:00-04:00',
  '2025-03-11T08:30:00-04:00',
  '2025-03-12T08:30:00-04:00',
].map((t) => new Date(t).getTime());

const pause = '[data-testid="reset-button"][aria-label="pause"]';

function dueInstants(docs) {
  return Object.keys(docs)
    .filter((p) => p.startsWith('notification/'))
    .sort()
    .map((p) => docs[p].created + docs[p].delay);
}

const localTime = (ms) =>
  new Date(ms).toLocaleString('en-GB', { timeZone: ZONE, dateStyle: 'short', timeStyle: 'short' });

export default [
  {
    name: 'a workout activated days before the clocks change is due at 08:30 on each of six days, and a tap after a reload opens it active',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl, {
        now: NOW,
        contextOptions: { timezoneId: ZONE },
      });
      const deviceId = await deviceIdOf(page);

      await openCatalogue(page);
      await page.getByTestId('metaprompt-card:workout').click();
      await page.getByTestId('Workout').waitFor({ timeout: 20000 });
      await page.getByTestId('chip-2-beginner').click();
      await page.getByTestId('chip-3-15').click();
      const label = (part) => page.getByTestId(`time-wheel-${part}`).getAttribute('aria-label');
      const shown = `${await label('hour')} ${await label('minute')} ${await label('ampm')}`;
      if (shown !== '08 30 AM') throw new Error(`the wheel shows ${shown}`);

      await page.getByTestId('activate-button').click();
      await page.locator(pause).waitFor({ timeout: 30000 });
      await waitFor('six deliveries at 08:30 local time and the counter at 6', async () => {
        const docs = await storedDocuments(page);
        const due = dueInstants(docs);
        const ok =
          JSON.stringify(due) === JSON.stringify(DUE) && docs[`users/${deviceId}`]?.workout === 6;
        return {
          ok,
          seen: { due: due.map(localTime), workout: docs[`users/${deviceId}`]?.workout },
        };
      });

      // A fresh start: nothing has read the active flags when the tap comes.
      await page.reload();
      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      await page.evaluate(() =>
        window.orvaE2E.openFromNotification({ data: { route: 'workout' } }),
      );
      await page.getByTestId('Workout').waitFor({ timeout: 20000 });
      await page.locator(pause).waitFor({ timeout: 20000 });
      if (page.consoleErrors.length) {
        throw new Error(`console errors: ${page.consoleErrors.join('\n')}`);
      }
    },
  },
];
