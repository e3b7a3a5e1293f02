// The metaprompt editor in the browser: opened by the catalogue's create button, it
// refuses a name another chat has and one the store cannot hold, creates a personal
// metaprompt that the catalogue then lists, and an edit from its screen renames it.

import { openCatalogue } from '../support/metapromptRoad.mjs';
import { openHome } from '../support/homeRoad.mjs';

/**
 * The space in the name matters: personalCards recognises personal cards by it.
 */
const NAME = 'Space facts';
const TEXT = 'Tell me one surprising fact about space.';

/**
 * Strips the prefix from each card's test id and keeps the names that contain a space, so
 * "workout" is dropped and "Space facts 2" stays. A personal metaprompt named with a single word
 * would not be listed.
 */
async function personalCards(page) {
  const ids = await page
    .locator('[data-testid^="metaprompt-card:"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  return ids.map((id) => id.slice('metaprompt-card:'.length)).filter((n) => n.includes(' '));
}

/**
 * Returns the names, texts and times in this order, which the callers rely on when they
 * destructure. A key that was never written counts as an empty list.
 */
const storedLists = (page) =>
  page.evaluate(() =>
    ['list_name_metaprompt', 'list_desc_metaprompt', 'list_time_metaprompt'].map((k) =>
      JSON.parse(localStorage.getItem(`orva.${k}`) ?? '[]'),
    ),
  );

/**
 * Without a text argument the text field keeps what was typed before, so the attempts after "chat"
 * reuse TEXT and change only the name.
 */
async function fill(page, name, text) {
  await page.getByTestId('metaprompt-name').fill(name);
  if (text !== undefined) await page.getByTestId('metaprompt-text').fill(text);
  await page.getByTestId('metaprompt-save').click();
}

async function expectToast(page, text) {
  await page.getByTestId('toast').getByText(text, { exact: true }).waitFor({ timeout: 10000 });
}

export default [
  {
    name: 'create refuses "chat" and "a/b", stores "Space facts"; an edit renames it',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      await openCatalogue(page);

      await page.getByTestId('metaprompts-create').click();
      await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
      await fill(page, 'chat', TEXT);
      await expectToast(page, 'This name is already taken');
      await fill(page, 'a/b');
      await expectToast(page, "This name can't be used");
      await page.screenshot({ path: `${artifacts}/metaprompt_editor.png` });
      // Read after both refusals and before the first valid save, when a stored name could only
      // come from a refused one.
      const [names] = await storedLists(page);
      if (names.length !== 0) throw new Error(`refused names were stored: ${names}`);

      await fill(page, NAME);
      // A refusal leaves the editor open, so its disappearance is the sign that the name was
      // accepted.
      await page.getByTestId('create-metaprompt-page').waitFor({ state: 'detached' });
      await page
        .getByTestId(`metaprompt-card:${NAME}`)
        .getByTestId('metaprompt-status')
        .getByText('disabled', { exact: true })
        .waitFor({ timeout: 10000 });

      await page.getByTestId(`metaprompt-card:${NAME}`).click();
      await page.getByTestId('UserMetaprompt').waitFor({ timeout: 20000 });
      await page.getByTestId('edit-button').click();
      await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
      // The editor must open filled with the stored name; this is read before fill replaces it.
      const typed = await page.getByTestId('metaprompt-name').inputValue();
      if (typed !== NAME) throw new Error(`the editor opened with "${typed}"`);
      await fill(page, `${NAME} 2`, 'Tell me two facts about the Moon.');
      await page.getByTestId('create-metaprompt-page').waitFor({ state: 'detached' });
      await page
        .getByTestId('UserMetaprompt')
        .getByText('Tell me two facts about the Moon.', { exact: true })
        .first()
        .waitFor({ timeout: 10000 });

      // The button is looked up inside this screen, so that a button with the same id on another
      // mounted screen cannot match.
      await page.getByTestId('UserMetaprompt').getByTestId('back-button').click();
      await page.getByTestId(`metaprompt-card:${NAME} 2`).waitFor({ timeout: 10000 });
      const cards = await personalCards(page);
      // Exact equality shows that the edit replaced the entry: a leftover "Space facts" would
      // appear as a second card.
      if (JSON.stringify(cards) !== JSON.stringify([`${NAME} 2`])) {
        throw new Error(`personal cards ${JSON.stringify(cards)}`);
      }
      const [after, texts, times] = await storedLists(page);
      // Names and texts are compared by value, the times only by number, since a rename must not
      // leave a second time behind.
      if (
        JSON.stringify([after, texts]) !==
          JSON.stringify([[`${NAME} 2`], ['Tell me two facts about the Moon.']]) ||
        times.length !== 1
      ) {
        throw new Error(`stored lists ${JSON.stringify([after, texts, times])}`);
      }
      if (page.consoleErrors.length) throw new Error(page.consoleErrors.join('\n'));
    },
  },
];
