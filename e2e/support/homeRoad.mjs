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
