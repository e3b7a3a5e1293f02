// A completion-request metaprompt in the browser: a personal metaprompt named
// "five_facts" opens FiveFacts from the catalogue; its activation sends seven text
// completions and schedules six deliveries, its deactivation undoes that, and a service
// that fails leaves the prompt alone with the notice.

import { storedDocuments, waitFor } from '../support/storedDocuments.mjs';
import { deviceIdOf, openCatalogue, storePersonalMetaprompt } from '../support/metapromptRoad.mjs';
import { openHome } from '../support/homeRoad.mjs';
import { requestsTo, toastAfter } from '../support/signs.mjs';

const PROMPT = 'Send me a motivational quote.';
const ANSWER = 'The secret of getting ahead is getting started. Take the first small step today.';
const NOTICE = "Sorry, I couldn't get an answer this time. Please try again.";

const completions = (ai) => requestsTo(ai, '/v1/completions');

/** The messages on the FiveFacts screen (the home chat below it has its own). */
async function chatTexts(page) {
  // The texts come in document order, which here puts the newest message first.
  return page.getByTestId('FiveFacts').getByTestId('chat-text').allTextContents();
}

/** The documents of five_facts: its deliveries and the user's counters. */
async function schedule(page, deviceId) {
  // The keys are document paths, so counting the deliveries is a matter of matching the prefix
  // that holds the device id and the prompt's name.
  const docs = await storedDocuments(page);
  const deliveries = Object.keys(docs).filter((p) =>
    p.startsWith(`notification/${deviceId}_five_facts_`),
  );
  // Before a user document exists the empty object stands in, and both counters read as undefined
  // instead of throwing.
  const user = docs[`users/${deviceId}`] ?? {};
  return { deliveries: deliveries.length, counter: user.five_facts, count: user.count_five_facts };
}

export default [
  {
    name: 'five_facts opens FiveFacts: seven completions, six deliveries, deactivate; a failing service leaves the prompt alone',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      // A fixed day: the wheel starts at the page's hour, and the six deliveries follow it.
      const page = await openHome(newPage, baseUrl, { now: new Date('2025-06-10T10:00:00+02:00') });
      const deviceId = await deviceIdOf(page);
      // A personal metaprompt of that name, as the editor stores it.
      await storePersonalMetaprompt(page, 'five_facts', 'Five facts about the sea');
      await openCatalogue(page);
      await page.getByTestId('metaprompt-card:five_facts').click({ timeout: 20000 });
      await page.getByTestId('FiveFacts').waitFor({ timeout: 20000 });
      for (const line of ['greetings', 'send me motivational', 'choose time', 'activate']) {
        await page.getByText(line, { exact: true }).waitFor();
      }
      await page.screenshot({ path: `${artifacts}/five_facts_settings.png` });

      await ai.clearRequests();
      await page.getByTestId('activate-button').click();
      await page.getByText(ANSWER, { exact: true }).waitFor({ timeout: 20000 });
      const sent = completions(ai);
      if (sent.length !== 7) throw new Error(`${sent.length} completions were requested`);
      for (const { body } of sent) {
        if (
          body.prompt !== PROMPT ||
          body.model !== 'text-davinci-003' ||
          body.max_tokens !== 1800
        ) {
          throw new Error(`a completion asked for ${JSON.stringify(body)}`);
        }
      }
      if (JSON.stringify(await chatTexts(page)) !== JSON.stringify([ANSWER, PROMPT])) {
        throw new Error(`the chat shows ${JSON.stringify(await chatTexts(page))}`);
      }
      await waitFor('six deliveries and the counter 6, no "count_" counter', async () => {
        const seen = await schedule(page, deviceId);
        return {
          ok: seen.deliveries === 6 && seen.counter === 6 && seen.count === undefined,
          seen,
        };
      });
      await page.screenshot({ path: `${artifacts}/five_facts_active.png` });

      await page.getByTestId('deactivate-button').click();
      await page.getByTestId('settings-conversation').waitFor({ timeout: 20000 });
      await waitFor('the deactivation withdraws the deliveries', async () => {
        const seen = await schedule(page, deviceId);
        return { ok: seen.deliveries === 0 && seen.counter === 0, seen };
      });

      for (const [mode, options] of [
        ['status', { status: 500 }],
        ['nochoices', {}],
      ]) {
        await ai.setMode(mode, options);
        await ai.clearRequests();
        // The notice of the round before may still be on screen: only a new one counts.
        await toastAfter(page, () => page.getByTestId('activate-button').click(), NOTICE);
        await page.getByTestId('typing-row').waitFor({ state: 'detached', timeout: 20000 });
        const texts = await chatTexts(page);
        if (completions(ai).length !== 1 || JSON.stringify(texts) !== JSON.stringify([PROMPT])) {
          throw new Error(`${mode}: ${completions(ai).length} requests, the chat ${texts}`);
        }
        const seen = await schedule(page, deviceId);
        if (seen.deliveries !== 0) throw new Error(`${mode}: ${seen.deliveries} deliveries`);
        await ai.setMode('ok');
        await page.getByTestId('deactivate-button').click();
        await page.getByTestId('settings-conversation').waitFor({ timeout: 20000 });
      }
    },
  },
];
