// The road most tests start on: a fresh browser at the home chat, past the splash and the
// onboarding's skip, with the chat's live query answered.

/**
 * Opens the home chat in a new page. `init`, if given, runs in the page before the app
 * (to set stored settings or take a browser feature away); the rest goes to `newPage`.
 */
export async function openHome(newPage, baseUrl, { init, ...options } = {}) {
  const page = await newPage(options);
  if (init) await page.addInitScript(init);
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
