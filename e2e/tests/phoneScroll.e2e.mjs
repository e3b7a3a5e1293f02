// Every long screen on a phone's browser scrolls by touch and every control at its end
// can be reached by a finger: the window is swiped with the browser's own touch gesture
// until the control lies inside it, then the control is tapped at its coordinates.

import { deviceIdOf } from '../support/metapromptRoad.mjs';
import { toQuestionStepByTouch } from '../support/onboardingRoad.mjs';
import { noConsoleErrors } from '../support/signs.mjs';
import { waitFor } from '../support/storedDocuments.mjs';
import { swipe, swipeAndTap, swipeIntoView, tapAt, windowSize } from '../support/touch.mjs';

/** Phone windows of the widths a phone's browser has, and a desktop one. */
const PHONE = { device: 'phone' };
const NARROW_PHONE = {
  device: 'phone',
  contextOptions: { viewport: { width: 360, height: 740 } },
};
const WIDE_PHONE = {
  device: 'phone',
  contextOptions: { viewport: { width: 520, height: 844 } },
};
const DESKTOP_TOUCH = {
  device: 'phone',
  contextOptions: { viewport: { width: 1280, height: 800 }, isMobile: false },
};

/**
 * No button holds another (invalid HTML, which React's development build reports on the
 * console; the exported build stays quiet about it, so the page is read instead).
 */
async function noNestedButtons(page) {
  const nested = await page.evaluate(() =>
    [...document.querySelectorAll('button button, [role="button"] [role="button"]')].map(
      (b) => b.getAttribute('data-testid') ?? b.outerHTML.slice(0, 80),
    ),
  );
  if (nested.length) throw new Error(`buttons inside buttons: ${nested.join(', ')}`);
}

/** A fresh browser at the home chat, past the onboarding by its skip. */
async function homeByTouch(newPage, baseUrl, options) {
  const page = await newPage(options);
  await page.goto(baseUrl);
  await tapAt(page, page.getByTestId('onboarding-skip'), 'the onboarding’s skip');
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
  return page;
}

/** Opens a screen from the home drawer by touch. */
async function fromDrawer(page, item, screen) {
  await tapAt(page, page.getByTestId('menu-button'), 'the menu button');
  await tapAt(page, page.getByTestId(item), item);
  await page.getByTestId(screen).waitFor({ timeout: 20000 });
}

/** Opens a built-in metaprompt's screen from the catalogue by touch. */
async function openMetaprompt(page, shortName, screen) {
  await fromDrawer(page, 'drawer-metaprompts', 'metaprompts-page');
  await swipeAndTap(page, page.getByTestId(`metaprompt-card:${shortName}`), {
    what: `the ${shortName} card`,
  });
  await page.getByTestId(screen).waitFor({ timeout: 20000 });
}

/** Stores a chat of `count` messages, a minute apart, as the device's workout chat. */
async function storeWorkoutChat(page, count) {
  const deviceId = await deviceIdOf(page);
  const first = Date.UTC(2026, 0, 5, 7, 0);
  const created = Array.from({ length: count }, (_, i) => first + i * 60000);
  const texts = created.map((_, i) => messageText(i));
  await page.evaluate(
    ([id, times, all]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('orva-documents', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          const store = tx.objectStore('documents');
          times.forEach((t, i) => {
            const sender = i % 2 === 0 ? 'senderUser' : 'senderBot';
            store.put({ sender, created: t, text: all[i] }, `users/${id}/workout/${t}`);
          });
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [deviceId, created, texts],
  );
  await page.reload();
  await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
}

const messageText = (i) => `Message ${i + 1} of the workout chat.`;

const WINDOWS = [
  ['390x844 phone', PHONE],
  ['360x740 phone', NARROW_PHONE],
  ['520x844 phone', WIDE_PHONE],
  ['1280x800 touch window', DESKTOP_TOUCH],
];

function eachWindow(name, run) {
  return WINDOWS.map(([label, options]) => ({
    name: `${name} (${label})`,
    run: (context) => run({ ...context, options }),
  }));
}

export default [
  ...eachWindow(
    'the prompt library stars a personal prompt by a tap, opens its editor under a plain address, scrolls by touch to its last prompt, and “Create a prompt” opens the editor',
    async ({ newPage, baseUrl, options }) => {
      const page = await homeByTouch(newPage, baseUrl, options);
      // A personal prompt: its card holds the arrow to its editor.
      await page.evaluate(() => {
        localStorage.setItem('orva.list_name_prompt', JSON.stringify(['Weekend']));
        localStorage.setItem('orva.list_desc_prompt', JSON.stringify(['Plan my weekend.']));
        localStorage.setItem('orva.list_selected_prompt', JSON.stringify([]));
      });
      await page.reload();
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await tapAt(page, page.getByTestId('prompt-card-Weekend'), 'the personal card');
      await page.locator('[data-testid="prompt-star-Weekend"][aria-label="starred"]').waitFor();
      await noNestedButtons(page);
      // Its editor's address names the screen only: neither the prompt nor the transition.
      await tapAt(page, page.getByTestId('prompt-edit-Weekend'), 'the personal card’s arrow');
      await page.getByTestId('create-prompt-page').waitFor({ timeout: 20000 });
      const address = new URL(page.url());
      if (address.pathname !== '/CreatePromptPage' || address.search !== '') {
        throw new Error(`the editor's address is ${address.pathname}${address.search}`);
      }
      const editor = page.getByTestId('create-prompt-page');
      // The browser's back still pops it, its params kept in memory.
      await page.goBack();
      await editor.waitFor({ state: 'detached', timeout: 20000 });
      await swipeIntoView(page, page.getByTestId('prompt-list-end'), {
        what: 'the end of the prompt list',
      });
      await tapAt(page, page.getByTestId('create-prompt-button'), '“Create a prompt”');
      await page.getByTestId('create-prompt-page').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  ),
  ...eachWindow(
    'the character gallery scrolls by touch to its last character, which a tap opens',
    async ({ newPage, baseUrl, options }) => {
      const page = await homeByTouch(newPage, baseUrl, options);
      await fromDrawer(page, 'drawer-characters', 'characters-page');
      const last = page.locator('[data-testid^="character-"]').last();
      await swipeAndTap(page, last, { what: 'the last character' });
      await page.getByTestId('download-dialog').waitFor({ timeout: 20000 });
      await noNestedButtons(page);
      noConsoleErrors(page);
    },
  ),
  ...eachWindow(
    'the metaprompt catalogue scrolls by touch to its last card, and “Create a metaprompt” opens the editor',
    async ({ newPage, baseUrl, options }) => {
      const page = await homeByTouch(newPage, baseUrl, options);
      await fromDrawer(page, 'drawer-metaprompts', 'metaprompts-page');
      await swipeIntoView(page, page.locator('[data-testid^="metaprompt-card:"]').last(), {
        what: 'the last metaprompt',
      });
      await noNestedButtons(page);
      await tapAt(page, page.getByTestId('metaprompts-create'), '“Create a metaprompt”');
      await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  ),
  ...eachWindow(
    'LearnLanguage is answered row by row by touch down to its activate button',
    async ({ newPage, baseUrl, ai, options }) => {
      const page = await homeByTouch(newPage, baseUrl, options);
      await openMetaprompt(page, 'learn_language', 'LearnLanguage');
      // The two language rows take different languages.
      const answers = [
        [1, 0],
        [2, 1],
        [3, 0],
        [4, 0],
      ];
      for (const [row, choice] of answers) {
        const chip = page.locator(`[data-testid^="chip-${row}-"]`).nth(choice);
        await swipeAndTap(page, chip, { what: `a chip of row ${row}` });
        await page.waitForFunction(
          (r) => document.querySelector(`[data-testid="setting-row-${r}"]`),
          row + 1,
          { timeout: 10000 },
        );
      }
      await noNestedButtons(page);
      await swipeAndTap(page, page.getByTestId('activate-button'), { what: 'the activate button' });
      await waitFor('the activation’s requests', async () => {
        const sent = ai.requests().filter((r) => r.path === '/v1/chat/completions').length;
        return { ok: sent > 0, seen: sent };
      });
      await page.locator('[data-testid="reset-button"][aria-label="pause"]').waitFor({
        timeout: 20000,
      });
      noConsoleErrors(page);
    },
  ),
  ...eachWindow(
    'a metaprompt chat taller than the window shows its newest message, and swiping up pages to older ones',
    async ({ newPage, baseUrl, options }) => {
      const home = await homeByTouch(newPage, baseUrl, options);
      await storeWorkoutChat(home, 30);
      await openMetaprompt(home, 'workout', 'Workout');
      const row = (i) => home.getByText(messageText(i), { exact: true });
      await row(29).waitFor({ timeout: 20000 });
      await swipeIntoView(home, row(29), { what: 'the newest message' });
      // Ten messages make the first page; the 11th newest comes with the next one.
      if ((await row(19).count()) !== 0) throw new Error('an older page showed before paging');
      await swipeIntoView(home, row(20), { what: 'the oldest message of the first page' });
      // On to the list's oldest end, where the next page loads.
      const { width, height } = await windowSize(home);
      for (let swipes = 0; (await row(15).count()) === 0; swipes++) {
        if (swipes === 10) throw new Error('swiping to the oldest message loaded no older page');
        await swipe(home, { x: width / 2, y: height / 3, dy: height / 3 });
      }
      await swipeIntoView(home, row(15), { what: 'a message of the older page' });
      await noNestedButtons(home);
      noConsoleErrors(home);
    },
  ),
  {
    name: 'on a short phone the onboarding’s question step scrolls itself down to its last control',
    run: async ({ newPage, baseUrl }) => {
      const page = await newPage({
        device: 'phone',
        contextOptions: { viewport: { width: 390, height: 640 } },
      });
      await page.goto(baseUrl);
      await toQuestionStepByTouch(page);
      // No finger: the step scrolls itself to its end after its wait.
      const end = page.getByTestId('onboarding-another-questions');
      await waitFor('the question step’s end inside the window', async () => {
        const box = await end.boundingBox();
        return { ok: !!box && box.y >= 0 && box.y + box.height <= 640, seen: box };
      });
      await tapAt(page, end, '“Other questions”');
      noConsoleErrors(page);
    },
  },
];
