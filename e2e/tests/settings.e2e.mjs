// The settings screen and the prompt library in the browser: a language switch that
// reaches the home's texts, speech and dictation; the chat colour and the AI's name
// surviving a reload; starring, creating, editing and deleting prompts as the home's
// presets bar shows them; deleting every chat and downloading a character's avatar.

import { backHome, echo, fromDrawer, openHome, send } from '../support/homeRoad.mjs';
import { requestsTo } from '../support/signs.mjs';
import { waitFor } from '../support/storedDocuments.mjs';

/**
 * Callers with nothing to hand to `check` pass undefined for `arg`, because `what` comes after it.
 * `check` runs inside the page, so it can use only page globals and the serialised `arg`, not
 * variables of this module.
 */
async function waitUntil(page, check, arg, what, timeout = 15000) {
  try {
    // Playwright's own message names no condition, so the catch swaps it for one that says what
    // was awaited.
    await page.waitForFunction(check, arg, { timeout });
  } catch {
    throw new Error(`timed out waiting for ${what}`);
  }
}

/** The greeting's text, once typed out. */
async function greeting(page) {
  // The typing marker has to go first: innerText read earlier would return only the part typed so
  // far. A marker that is already gone lets the wait end at once.
  await page.getByTestId('chat-text-typing').waitFor({ state: 'detached', timeout: 20000 });
  return page.getByTestId('chat-greeting').getByTestId('chat-text').innerText();
}

/**
 * Waits until the typed-out greeting matches `want` (a settings change reaches the home
 * below the settings screen in its own time); fails with the greeting it saw last.
 */
async function greetingMatching(page, want, what) {
  // Each try calls `greeting` anew, so a greeting that is typed again after a change is awaited to
  // its end. Pass `want` without the g flag, since a global regex keeps its position between
  // tests.
  await waitFor(what, async () => {
    const seen = await greeting(page);
    return { ok: want.test(seen), seen };
  });
}

function expectEqual(actual, expected, what) {
  // Comparing as JSON covers strings, arrays and plain objects alike, but key order counts: {role,
  // content} differs from {content, role}.
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/** The background of the nearest box behind the greeting's text. */
function greetingBubbleColour(page) {
  return page.evaluate(() => {
    // The text element usually paints no background of its own, so the walk starts there and
    // climbs until an ancestor has one.
    let node = document.querySelector('[data-testid="chat-greeting"] [data-testid="chat-text"]');
    while (node) {
      // Browsers report an unset background as rgba(0, 0, 0, 0), which is why that string counts
      // as no colour.
      const bg = getComputedStyle(node).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      node = node.parentElement;
    }
    // Reached when the greeting is missing or no ancestor is painted; the callers' comparison with
    // an rgb string then fails and shows null.
    return null;
  });
}

/** The short names of the home's preset chips, in order. */
function chips(page) {
  // The result follows document order, which the order checks rely on. A test id such as
  // preset-chip-joke is cut to joke.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="preset-chip-"]')].map((e) =>
      e.getAttribute('data-testid').slice('preset-chip-'.length),
    ),
  );
}

/** Waits until the chips pass `check` (the bar reads the stored prompts in its own time). */
async function chipsUntil(page, check, what) {
  await waitFor(what, async () => {
    const seen = await chips(page);
    return { ok: check(seen), seen };
  });
}

/** Waits until the chat input holds `want` (a chip's tap fills it). */
async function inputHolds(page, want, what) {
  await waitFor(what, async () => {
    const seen = await page.getByTestId('chat-input').inputValue();
    // Strict equality includes trailing blanks, so the joke chip's text must end in the space
    // after "about".
    return { ok: seen === want, seen };
  });
}

async function openPresetsBar(page) {
  const bar = page.getByTestId('presets-bar');
  // The toggle is clicked only when the bar is lower than 40 px, as a click on an open bar would
  // close it. A bar without a box gives undefined, which is not below 40, so nothing is clicked
  // and the wait below decides.
  if ((await bar.boundingBox())?.height < 40) await page.getByTestId('presets-toggle').click();
  // The click returns before the bar has its full height. Waiting for 44 px keeps later chip taps
  // from hitting a bar that is still growing.
  await waitUntil(
    page,
    () =>
      (document.querySelector('[data-testid="presets-bar"]')?.getBoundingClientRect().height ??
        0) >= 44,
    undefined,
    'the presets bar to open',
  );
}

export default [
  {
    name: 'Español reaches the home: its texts, its dictation and its speech; a reload keeps it',
    run: async ({ newPage, baseUrl }) => {
      // The microphone is granted up front so that no permission prompt stands between the mic
      // button and the dictation.
      const page = await openHome(newPage, baseUrl, { permissions: ['microphone'] });
      await greeting(page);
      await fromDrawer(page, 'drawer-settings', 'settings-page');
      await page.getByTestId('language-dropdown').click();
      await page.getByTestId('language-item-es').click();
      // The search stays within the settings screen, because the home remains mounted below it.
      await page
        .getByTestId('settings-page')
        .getByText('Ajustes', { exact: true })
        .waitFor({ timeout: 10000 });
      await backHome(page, 'settings-back');
      await greetingMatching(page, /^¡Hola! Soy /, 'the greeting in Spanish');
      // A single read is enough here: the Spanish greeting has already shown that the language
      // reached the home.
      const hint = await page.getByTestId('chat-input').getAttribute('placeholder');
      expectEqual(hint, 'Escribe un mensaje', 'the input hint');

      await page.getByTestId('mic-button').click();
      await waitUntil(
        page,
        () => window.__fakeRecognition.starts.length > 0,
        undefined,
        'dictation',
      );
      const starts = await page.evaluate(() => window.__fakeRecognition.starts);
      // The newest start is the one the click above caused. The dictation tag is compared in full,
      // unlike the speech tag further down.
      expectEqual(starts.at(-1).lang, 'es-ES', 'the dictation language');
      await page.evaluate(() => window.__fakeRecognition.emit('Hola', true));
      // Nothing taps the microphone again: listening has to end by itself after the emitted
      // phrase, and before the next message is sent.
      await waitUntil(page, () => !window.__fakeRecognition.listening, undefined, 'dictation end');

      await send(page, 'Hola amigo');
      // The count is taken before the click so that an earlier utterance cannot satisfy the wait:
      // with 1 spoken already, it needs a length of 2.
      const before = await page.evaluate(() => window.__spokenUtterances.length);
      await page.getByTestId('read-aloud').last().click();
      await waitUntil(
        page,
        (n) => window.__spokenUtterances.length > n,
        before,
        'the reply to be spoken',
      );
      const lang = await page.evaluate(() => window.__spokenUtterances.at(-1).lang);
      // Any Spanish voice will do, so es-ES and es-MX both pass.
      if (!/^es/.test(lang)) throw new Error(`the reply was spoken in ${lang}`);

      await page.reload();
      await page.getByTestId('chat-input').waitFor({ timeout: 30000 });
      // The input can be drawn before the stored language is applied, so the hint is polled
      // instead of read once.
      await waitUntil(
        page,
        () =>
          document.querySelector('[data-testid="chat-input"]')?.getAttribute('placeholder') ===
          'Escribe un mensaje',
        undefined,
        'Spanish after the reload',
      );
    },
  },
  {
    name: 'a chat colour and a new AI name are shown on the home and survive a reload',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl);
      await greeting(page);
      // This starting colour differs from the one expected later, so the later comparison proves a
      // change.
      expectEqual(await greetingBubbleColour(page), 'rgb(32, 28, 245)', 'the bubble at first');
      await fromDrawer(page, 'drawer-settings', 'settings-page');
      await page.getByTestId('color-swatch-2').click();
      await page.getByTestId('color-check-2').waitFor();
      await page.getByTestId('ai-name-link').click();
      const name = page.getByTestId('ai-name-input');
      await name.fill('Nova');
      await name.press('Enter');
      // The link's return shows that the name field has closed, so the Escape below is meant for
      // the screen and not for the field.
      await page.getByTestId('ai-name-link').getByText('Change').waitFor();
      // Escape closes the screen as its back arrow does, and only it.
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-page').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('home-page').waitFor();

      // Runs once before and once after the reload. The greeting is polled first; colour and title
      // are then read once, on a home that has already taken the new name.
      const check = async (when) => {
        await greetingMatching(page, / Nova\./, `the greeting with the new name ${when}`);
        expectEqual(await greetingBubbleColour(page), 'rgb(140, 43, 217)', `the bubble ${when}`);
        expectEqual(await page.getByTestId('app-bar-title').innerText(), 'Nova', `title ${when}`);
      };
      await check('after the settings');
      await page.reload();
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      await check('after a reload');
    },
  },
  {
    name: 'prompts: stars order the presets bar; a created prompt is sent, edited and deleted',
    run: async ({ newPage, baseUrl, ai }) => {
      const page = await openHome(newPage, baseUrl);
      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await page.getByTestId('prompt-card-joke').waitFor();
      const starred = (id) =>
        page
          .getByTestId(`prompt-star-${id}`)
          .getAttribute('aria-label')
          .then((l) => l === 'starred');
      // `starred` returns a promise, so it must be awaited before the negation. This also sets up
      // the next step: select-all clears the stars only when it starts from a starred list.
      if (!(await starred('joke'))) throw new Error('the seeded prompts are not starred');
      await page.getByTestId('select-all').click();
      await waitUntil(
        page,
        () => !document.querySelector('[aria-label="starred"]'),
        undefined,
        'select-all to unstar everything',
      );
      await page.getByTestId('prompt-card-joke').click();
      await page.getByTestId('prompt-card-haiku').click();
      await backHome(page, 'prompts-back');
      await openPresetsBar(page);
      // Joke was tapped before haiku, yet haiku is expected first. Comparing the whole list also
      // proves that no other chip is left.
      await chipsUntil(page, (c) => JSON.stringify(c) === '["haiku","joke"]', 'the two chips');
      await page.getByTestId('preset-chip-joke').click();
      await inputHolds(page, 'Tell me a funny joke about ', 'the input after the joke chip');

      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await page.getByTestId('create-prompt-button').click();
      await page.getByTestId('create-prompt-page').waitFor();
      await page.getByTestId('prompt-title-input').fill('Weekend');
      await page.getByTestId('prompt-text-input').fill('Plan a weekend in Lisbon');
      await page.getByTestId('save-prompt-button').click();
      await page.getByTestId('create-prompt-page').waitFor({ state: 'detached' });
      await waitFor('the new prompt first in the list', async () => {
        // querySelector returns the first match in document order, so this checks the prompt's
        // place and not just its presence.
        const seen = await page.evaluate(() =>
          document.querySelector('[data-testid^="prompt-card-"]')?.getAttribute('data-testid'),
        );
        return { ok: seen === 'prompt-card-Weekend', seen };
      });
      if (!(await starred('Weekend'))) throw new Error('the new prompt is not starred');
      await backHome(page, 'prompts-back');
      await openPresetsBar(page);
      await chipsUntil(page, (c) => c[0] === 'Weekend', 'the new prompt as the first chip');
      await page.getByTestId('preset-chip-Weekend').click();
      await page.getByTestId('chat-input').press('Enter');
      await page.getByText(echo('Plan a weekend in Lisbon'), { exact: true }).waitFor({
        timeout: 20000,
      });
      // The reply awaited above guarantees that the request has been recorded. Its last message
      // must be the chip's text, unchanged.
      expectEqual(
        requestsTo(ai).at(-1)?.body.messages.at(-1),
        { role: 'user', content: 'Plan a weekend in Lisbon' },
        'the last user turn',
      );

      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await page.getByTestId('prompt-edit-Weekend').click();
      // Only the text changes; the title stays, so the chip is still found as preset-chip-Weekend.
      await page.getByTestId('prompt-text-input').fill('Plan a weekend in Porto');
      await page.getByTestId('save-prompt-button').click();
      await page.getByTestId('create-prompt-page').waitFor({ state: 'detached' });
      await backHome(page, 'prompts-back');
      await openPresetsBar(page);
      await page.getByTestId('preset-chip-Weekend').click();
      await inputHolds(page, 'Plan a weekend in Porto', 'the edited chip');

      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await page.getByTestId('prompt-edit-Weekend').click();
      await page.getByTestId('prompt-delete').click();
      await page.getByTestId('create-prompt-page').waitFor({ state: 'detached' });
      await page.getByTestId('prompt-card-Weekend').waitFor({ state: 'detached' });
      await backHome(page, 'prompts-back');
      await openPresetsBar(page);
      await chipsUntil(page, (c) => !c.includes('Weekend'), 'the deleted chip gone');
    },
  },
  {
    name: 'delete all empties the chat for good; a character tile downloads and becomes the avatar',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl);
      await send(page, 'First');
      await send(page, 'Second');
      await fromDrawer(page, 'drawer-settings', 'settings-page');
      // The overlay may come and go between two polls: an observer notes it.
      await page.evaluate(() => {
        // Flag and observer must be in place before the delete button is clicked, or a short-lived
        // overlay would go unnoticed.
        window.__sawLoading = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="settings-loading"]'))
            window.__sawLoading = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.getByTestId('delete-all-button').click();
      await waitUntil(page, () => window.__sawLoading, undefined, 'the overlay');
      // Waiting for the overlay to go means something only once it has been seen; before it
      // appears, this wait would pass at once.
      await page.getByTestId('settings-loading').waitFor({ state: 'detached', timeout: 15000 });
      await backHome(page, 'settings-back');
      // The messages were on the home below the settings: they go, the greeting stays.
      await page.getByText(echo('First'), { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('chat-greeting').waitFor({ timeout: 15000 });
      await page.reload();
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      // count() does not wait, hence the greeting is awaited first. The exact match finds the
      // user's own message, not the reply that quotes it.
      if ((await page.getByText('Second', { exact: true }).count()) > 0) {
        throw new Error('a deleted message came back after the reload');
      }

      await fromDrawer(page, 'drawer-settings', 'settings-page');
      await page.getByTestId('avatar-tile-3').click();
      await page.getByTestId('download-dialog').waitFor({ state: 'detached', timeout: 30000 });
      // The dialog also counts as detached before it opens, so the tile's checked state is what
      // proves the choice went through.
      await waitUntil(
        page,
        () =>
          document.querySelector('[data-testid="avatar-tile-3"]')?.getAttribute('aria-checked') ===
          'true',
        undefined,
        'the character tile to be chosen',
      );
      await backHome(page, 'settings-back');
      // The character's downloaded idle loop, drawn (not still loading).
      await waitUntil(
        page,
        () => {
          const layer = document.querySelector(
            '[data-testid="avatar-character"] [data-testid$="pelorin_idle.gif"]',
          );
          // A missing layer gives false and keeps the poll going; a layer that still holds a
          // loading marker does the same.
          return layer !== null && !layer.querySelector('[data-testid^="gif-loading:"]');
        },
        undefined,
        'the character on the home',
        20000,
      );
    },
  },
];
