// The road most tests start on: a fresh browser at the home chat, past the splash and the
// onboarding's skip, with the chat's live query answered.

/** The local AI service's answer to a message it has no fixed answer for. */
export const echo = (text) => `You said: "${text}". Here is a short answer to that.`;

/**
 * Types a message into the home chat, sends it with Enter and waits until its reply is
 * shown and typed out (`reply` must be new to the chat: it is the send's own sign). From
 * the eighth message on each reply offers the suggestion dialog: it is closed.
 */
export async function send(page, text, reply = echo(text)) {
  const input = page.getByTestId('chat-input');
  await input.fill(text);
  await input.press('Enter');
  await page.getByText(reply, { exact: true }).first().waitFor({ timeout: 20000 });
  await page.getByTestId('typing-row').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('chat-text-typing').waitFor({ state: 'detached', timeout: 20000 });
  if ((await page.getByTestId('dialog-suggest').count()) > 0) {
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('dialog-suggest').waitFor({ state: 'detached' });
  }
}

/**
 * Opens the home chat in a new page. `init`, if given, runs in the page before the app
 * (to set stored settings or take a browser feature away); `now`, if given, is where the
 * page's clock starts (it then runs on as usual), for a test whose result hangs on the
 * date or the hour; the rest goes to `newPage`.
 */
export async function openHome(newPage, baseUrl, { init, now, ...options } = {}) {
  const page = await newPage(options);
  if (init) await page.addInitScript(init);
  if (now) await page.clock.install({ time: now });
  await page.goto(baseUrl);
  await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  // The chat opens once the device is registered and its live query has answered.
  await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
  return page;
}

/**
 * Presses on `target` with the mouse and holds until `sign` (a locator) shows, as a finger
 * holds until the long press answers; then lets go. Fails if the sign never comes.
 */
export async function pressAndHold(page, target, sign, timeout = 10000) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press on');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await sign.waitFor({ timeout });
  } finally {
    await page.mouse.up();
  }
}

/**
 * Switches the home chat to the full-screen layout and waits until it has come to rest:
 * the avatar area folded away and the small avatar faded in.
 */
export async function enterFullScreen(page) {
  await page.getByTestId('fullscreen-button').click();
  const avatar = page.getByTestId('overlay-avatar');
  await avatar.waitFor();
  await page.waitForFunction(() => {
    const area = document.querySelector('[data-testid="avatar-area"]');
    if (!area || area.getBoundingClientRect().height !== 0) return false;
    for (let el = document.querySelector('[data-testid="overlay-avatar"]'); el;) {
      if (getComputedStyle(el).opacity !== '1') return false;
      el = el.parentElement;
    }
    return true;
  });
  return avatar;
}

/**
 * Drags the small avatar by (dx, dy) with the mouse in `steps` moves and waits for the
 * drop: the copy that follows the pointer shows during the drag and is gone after it.
 */
export async function dragAvatar(page, avatar, dx, dy, steps = 8) {
  const from = await avatar.boundingBox();
  if (!from) throw new Error('the small avatar is not on screen');
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  const copy = page.getByTestId('overlay-avatar-drag');
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1)
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await copy.waitFor();
  await page.mouse.up();
  await copy.waitFor({ state: 'detached' });
  return { from, to: await avatar.boundingBox() };
}

/** Opens a screen from the home chat's drawer and waits for it. */
export async function fromDrawer(page, item, screen) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(item).click();
  await page.getByTestId(screen).waitFor({ timeout: 20000 });
}

/** Leaves a screen by its back arrow, back to the home chat. */
export async function backHome(page, backId) {
  await page.getByTestId(backId).click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId(backId).waitFor({ state: 'detached', timeout: 10000 });
}
