// Every long screen on a phone's browser scrolls by touch and every control at its end
// can be reached by a finger: the window is swiped with the browser's own touch gesture
// until the control lies inside it, then the control is tapped at its coordinates.

import { swipeAndTap, swipeIntoView, tapAt } from '../support/touch.mjs';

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

function noConsoleErrors(page) {
  if (page.consoleErrors.length) {
    throw new Error(`console errors: ${page.consoleErrors.join('\n')}`);
  }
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
    'the prompt library scrolls by touch to its last prompt, and “Create a prompt” opens the editor',
    async ({ newPage, baseUrl, options }) => {
      const page = await homeByTouch(newPage, baseUrl, options);
      await fromDrawer(page, 'drawer-prompts', 'prompts-page');
      await page.locator('[data-testid^="prompt-card-"]').first().waitFor({ timeout: 20000 });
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
      await tapAt(page, page.getByTestId('metaprompts-create'), '“Create a metaprompt”');
      await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  ),
];
