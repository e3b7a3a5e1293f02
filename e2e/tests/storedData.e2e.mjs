// What the user stored stays whole in the browser: a save too big for the browser's
// storage shows a toast and changes nothing, so the app still starts with every earlier
// prompt; and of two tabs only one holds the data at a time, the other saying so, so
// nothing either tab stored is lost.

import { deviceIdOf, openCatalogue } from '../support/metapromptRoad.mjs';
import { backHome, echo, fromDrawer, openHome, send } from '../support/homeRoad.mjs';
import { toastAfter } from '../support/signs.mjs';
import { storedDocuments, waitFor } from '../support/storedDocuments.mjs';

const NOT_SAVED = "Couldn't save: there is not enough space on the device.";

/**
 * Fills the prompt editor, opened from the library. With `length` the text is repeated
 * to that many characters and goes in at once, as a paste does.
 */
async function fillPrompt(page, title, text, length) {
  await page.getByTestId('create-prompt-button').click();
  await page.getByTestId('create-prompt-page').waitFor();
  await page.getByTestId('prompt-title-input').fill(title);
  if (length === undefined) {
    await page.getByTestId('prompt-text-input').fill(text);
  } else {
    await page.getByTestId('prompt-text-input').evaluate(
      (field, [t, n]) => {
        const set = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set;
        set.call(field, t.repeat(n));
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      [text, length],
    );
  }
}

const tapSave = (page) => page.getByTestId('save-prompt-button').click();

/** A prompt created from the home chat; back at the home chat afterwards. */
async function createPrompt(page, title, text) {
  await fromDrawer(page, 'drawer-prompts', 'prompts-page');
  await fillPrompt(page, title, text);
  await tapSave(page);
  await page.getByTestId(`prompt-card-${title}`).waitFor({ timeout: 10000 });
  await backHome(page, 'prompts-back');
}

/** A personal metaprompt created from the catalogue; the catalogue stays open. */
async function createMetaprompt(page, name, text) {
  await page.getByTestId('metaprompts-create').click();
  await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
  await page.getByTestId('metaprompt-name').fill(name);
  await page.getByTestId('metaprompt-text').fill(text);
  await page.getByTestId('metaprompt-save').click();
  await page.getByTestId(`metaprompt-card:${name}`).waitFor({ timeout: 10000 });
}

const storedList = (page, key) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`orva.${k}`) ?? '[]'), key);

async function expectList(page, key, expected) {
  const seen = await storedList(page, key);
  if (JSON.stringify(seen) !== JSON.stringify(expected)) {
    throw new Error(`${key}: ${JSON.stringify(seen)}, expected ${JSON.stringify(expected)}`);
  }
}

/** Taps "use here" in a tab showing the notice, and waits for its home chat. */
async function moveAppHere(page) {
  await page.getByTestId('use-here').click();
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByTestId('open-elsewhere').waitFor({ state: 'detached' });
}

export default [
  {
    name: 'a prompt too big for the storage: a toast, nothing stored, and a reload starts with every prompt',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      await createPrompt(page, 'Weekend', 'Plan a weekend in Lisbon');

      // The site's storage all but full (Chromium keeps about 5 MB per site): what room is
      // left holds small settings, not a prompt of a hundred thousand characters.
      const room = await page.evaluate(() => {
        let [fits, fails] = [0, 64 * 1024 * 1024];
        while (fails - fits > 1024) {
          const size = Math.floor((fits + fails) / 2);
          try {
            localStorage.setItem('filler', 'f'.repeat(size));
            fits = size;
          } catch {
            fails = size;
          }
        }
        localStorage.setItem('filler', 'f'.repeat(fits - 50_000));
        return fits;
      });
      if (room < 1_000_000) throw new Error(`the storage held only ${room} characters`);
      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await fillPrompt(page, 'Huge', 'x', 100_000);
      await toastAfter(page, () => tapSave(page), NOT_SAVED);
      await page.screenshot({ path: `${artifacts}/stored_data_not_saved.png` });
      if (!(await page.getByTestId('create-prompt-page').isVisible())) {
        throw new Error('the editor closed although nothing was stored');
      }
      await expectList(page, 'list_name_prompt', ['Weekend']);
      await expectList(page, 'list_desc_prompt', ['Plan a weekend in Lisbon']);

      await page.reload();
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      await page.getByTestId('preset-chip-Weekend').waitFor();
      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await page.getByTestId('prompt-card-Weekend').waitFor();
      if ((await page.getByTestId('prompt-card-Huge').count()) !== 0) {
        throw new Error('the prompt that did not fit is listed');
      }
    },
  },
  {
    name: 'two tabs: the second says the app is open elsewhere; moving it back and forth loses nothing',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const a = await openHome(newPage, baseUrl);
      const deviceId = await deviceIdOf(a);
      await createPrompt(a, 'From A', 'A prompt made in the first tab');
      await openCatalogue(a);
      await createMetaprompt(a, 'Walk', 'Suggest a short walk.');
      // Activated in the first tab: six deliveries and the counters.
      await a.getByTestId('metaprompt-card:Walk').click();
      await a.getByTestId('UserMetaprompt').waitFor({ timeout: 20000 });
      await a.getByTestId('activate-button').click();
      await a.locator('[data-testid="reset-button"][aria-label="pause"]').waitFor({
        timeout: 20000,
      });

      // The second tab of the same browser, opened now.
      const b = await a.context().newPage();
      await b.goto(baseUrl);
      await b.getByTestId('open-elsewhere').waitFor({ timeout: 30000 });
      await b.screenshot({ path: `${artifacts}/stored_data_open_elsewhere.png` });
      await moveAppHere(b);
      // The first tab gave the data up: it says so now.
      await a.getByTestId('open-elsewhere').waitFor({ timeout: 30000 });

      await createPrompt(b, 'From B', 'A prompt made in the second tab');
      await openCatalogue(b);
      await b
        .getByTestId('metaprompt-card:Walk')
        .getByTestId('metaprompt-status')
        .getByText('active', { exact: true })
        .waitFor({ timeout: 10000 });
      await createMetaprompt(b, 'Read', 'Suggest a book.');
      await b.getByTestId('metaprompts-app-bar').getByTestId('app-bar-back').click();
      await b.getByTestId('metaprompts-page').waitFor({ state: 'detached', timeout: 10000 });
      await send(b, 'Hello from the second tab');

      await moveAppHere(a);
      await b.getByTestId('open-elsewhere').waitFor({ timeout: 30000 });
      await expectList(a, 'list_name_prompt', ['From A', 'From B']);
      await expectList(a, 'list_name_metaprompt', ['Walk', 'Read']);
      await a.getByText(echo('Hello from the second tab'), { exact: true }).waitFor();
      await waitFor('the counters and the six deliveries of Walk', async () => {
        const docs = await storedDocuments(a);
        const user = docs[`users/${deviceId}`] ?? {};
        const deliveries = Object.keys(docs).filter((p) =>
          p.startsWith(`notification/${deviceId}_Walk_`),
        ).length;
        return {
          ok: user.Walk === 6 && user.count_Walk === 6 && deliveries === 6,
          seen: { Walk: user.Walk, count: user.count_Walk, deliveries },
        };
      });
    },
  },
];
