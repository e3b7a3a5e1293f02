// A built-in metaprompt in the browser: from the home screen through the drawer and the
// catalogue to the workout screen; its settings, the time wheel turned with the mouse
// wheel, the activation with its seven requests and six notification documents, and the
// reset that undoes it.

import { storedDocuments, waitFor } from '../support/storedDocuments.mjs';
import { deviceIdOf, openCatalogue } from '../support/metapromptRoad.mjs';
import { requestsTo } from '../support/signs.mjs';

const DAY = 86_400_000;
/**
 * The text expected for the Beginner and 15-minute chips. It is matched literally in the shown
 * message, in the reply that quotes it and in every request, so a change of wording in the app
 * must be repeated here.
 */
const PROMPT =
  'Create a home workout of four exercises for the Beginner level, lasting about 15 minutes. ' +
  'For each exercise, give the number of reps or the time and a short tip on technique.';

/**
 * Sorted by document path to give a stable order. The test compares the result with rising days,
 * so the paths must sort in the order of delivery.
 */
function notifications(docs) {
  return Object.keys(docs)
    .filter((p) => p.startsWith('notification/'))
    .sort()
    .map((p) => docs[p]);
}

/**
 * Reads the aria-labels of the three columns and joins them into one string such as "10 00 PM".
 */
async function wheelLabels(page) {
  const label = (part) => page.getByTestId(`time-wheel-${part}`).getAttribute('aria-label');
  return `${await label('hour')} ${await label('minute')} ${await label('ampm')}`;
}

const WHEEL_ROW = 45;

/**
 * Turns one column of the wheel with the mouse wheel by whole rows until it shows `want`
 * and stands on that row, and waits for the wheel to report the time `picked` ("HH:MM")
 * to the screen, which it does once the column has rested.
 */
async function turn(page, part, dy, want, picked) {
  const column = page.getByTestId(`time-wheel-${part}`);
  const reported = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('time pick : ') && m.text().includes(` ${picked}:`),
    timeout: 20000,
  });
  const box = await column.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await waitFor(`the ${part} column at ${want}`, async () => {
    const seen = await column.evaluate((el) => [el.getAttribute('aria-label'), el.scrollTop]);
    return { ok: seen[0] === want && seen[1] % WHEEL_ROW === 0, seen };
  });
  await reported;
}

async function openWorkout(page) {
  await openCatalogue(page);
  await page.getByTestId('metaprompt-card:workout').click();
  await page.getByTestId('Workout').waitFor({ timeout: 20000 });
}

export default [
  {
    name: 'a workout activated at 22:00 is delivered at 07:00 for six days, and its reset undoes it',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      const page = await newPage();
      await page.clock.install();
      await page.goto(baseUrl);
      await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      const deviceId = await deviceIdOf(page);

      await openWorkout(page);
      await page.getByTestId('chip-2-beginner').click();
      await page.clock.setSystemTime(new Date('2025-03-29T22:00:00+01:00'));
      await page.getByTestId('chip-3-15').click();
      await page.getByTestId('time-wheel').waitFor();
      if ((await wheelLabels(page)) !== '10 00 PM') {
        throw new Error(`the wheel shows ${await wheelLabels(page)}`);
      }
      await turn(page, 'hour', -135, '07', '19:00');
      await turn(page, 'ampm', -45, 'AM', '07:00');
      if ((await wheelLabels(page)) !== '07 00 AM') {
        throw new Error(`the wheel shows ${await wheelLabels(page)} after turning`);
      }
      await page.screenshot({ path: `${artifacts}/metaprompt_settings.png` });

      await page.getByTestId('activate-button').click();
      await page.getByText(PROMPT, { exact: true }).waitFor({ timeout: 20000 });
      await page
        .getByText(`You said: "${PROMPT}". Here is a short answer to that.`, { exact: true })
        .waitFor({ timeout: 20000 });
      await page.locator('[data-testid="reset-button"][aria-label="pause"]').waitFor({
        timeout: 20000,
      });
      await page.screenshot({ path: `${artifacts}/metaprompt_active.png` });

      const sent = requestsTo(ai);
      if (sent.length !== 7) throw new Error(`${sent.length} requests were sent`);
      for (const { body } of sent) {
        const messages = JSON.stringify(body.messages);
        if (messages !== JSON.stringify([{ role: 'user', content: PROMPT }])) {
          throw new Error(`a request carried ${messages}`);
        }
      }

      const firstDue = new Date('2025-03-30T07:00:00+02:00').getTime();
      await waitFor('six deliveries at 07:00 and the counters at 6', async () => {
        const docs = await storedDocuments(page);
        const user = docs[`users/${deviceId}`] ?? {};
        const due = notifications(docs).map((n) => n.created + n.delay - firstDue);
        const ok =
          JSON.stringify(due) === JSON.stringify([0, 1, 2, 3, 4, 5].map((i) => i * DAY)) &&
          user.workout === 6 &&
          user.count_workout === 6;
        return { ok, seen: { due, workout: user.workout, count: user.count_workout } };
      });

      // Back to the catalogue and in again: still active.
      // The catalogue was below all along: the screen's going is the back's sign.
      await page.getByTestId('back-button').click();
      await page.getByTestId('Workout').waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('metaprompt-card:workout').click();
      await page.getByTestId('Workout').waitFor({ timeout: 20000 });
      await page.locator('[data-testid="reset-button"][aria-label="pause"]').waitFor({
        timeout: 20000,
      });

      await page.getByTestId('reset-button').click();
      await page.getByTestId('settings-conversation').waitFor({ timeout: 20000 });
      await page.locator('[data-testid="reset-button"][aria-label="refresh"]').waitFor();
      await waitFor('the reset removes the deliveries and the counter', async () => {
        const docs = await storedDocuments(page);
        const left = notifications(docs).length;
        const workout = docs[`users/${deviceId}`]?.workout;
        return { ok: left === 0 && workout === 0, seen: { left, workout } };
      });
      // The second opening has a state of its own: its rows start anew.
      await page.getByTestId('chip-2-beginner').waitFor();
    },
  },
];
