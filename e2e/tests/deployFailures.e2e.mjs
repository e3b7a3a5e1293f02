// A new version deployed under an open page: the hashed bundles the page knows are gone
// (404), the entry script is gone, or a bundle never answers. The page says so and gets
// the user back into the app by touch.

import { tapAt } from '../support/touch.mjs';

/**
 * The patterns match the name in front of the hash, so they hold from build to build. If a bundle
 * were renamed, its route would catch nothing and the failure the test waits for would not come.
 */
const SETTINGS_BUNDLE = '**/_expo/static/js/web/settingsScreens-*.js';
const ENTRY = '**/_expo/static/js/web/index-*.js';
const CHARACTERS_BUNDLE = '**/_expo/static/js/web/characterScreens-*.js';
/**
 * Has to agree with the page's own limit, since the silent entry test expects no message at 19000
 * ms and the message at 20000 ms.
 */
const START_LIMIT_MS = 20000;
const SCREEN_LOAD_LIMIT_MS = 15000;

/**
 * Serves the entry as `failing` says (a 404, or no answer at all) until `mend()`, when
 * the new version's entry is there; the requests made before stay as they were.
 */
async function brokenEntry(page, failing) {
  // Read anew at each request, so one route serves both the broken and the mended state.
  let broken = true;
  await page.route(ENTRY, (route) => {
    if (!broken) return route.continue();
    if (failing === '404') return route.fulfill({ status: 404, body: '' });
    // Returning without an answer leaves the request pending for good; mending later does not
    // release it, so only a new load gets the script.
    return undefined;
  });
  return {
    mend: () => {
      broken = false;
    },
  };
}

/** The page's own message that the app did not start, then its reload reaching the app. */
async function reloadReachesTheApp(page, entry) {
  // The order matters: the message must be up before the entry is mended, and the entry mended
  // before the tap, so that the failure is seen and the reload succeeds.
  const reload = page.locator('#app-shell-reload');
  await page.getByRole('alert').waitFor({ timeout: 20000 });
  entry.mend();
  // The wait starts before the tap, because a load event that fired before anyone listened would
  // be missed.
  const reloaded = page.waitForEvent('load');
  await tapAt(page, reload, 'the reload button');
  await reloaded;
  await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
}

/** Console errors other than the lines about the file the test refused. */
function unexpectedErrors(page, refused) {
  // The refused part is a piece of the bundle's path. Without it only the browser's general lines
  // about failed resources are dropped, and any other error counts.
  return page.consoleErrors.filter(
    (e) => !e.includes('Failed to load resource') && !(refused && e.includes(refused)),
  );
}

function noConsoleErrors(page, refused) {
  const errors = unexpectedErrors(page, refused);
  if (errors.length) throw new Error(`console errors: ${errors.join('\n')}`);
}

/**
 * Needs a page that has not been through the onboarding, since it taps the skip button there. The
 * greeting shows that the home chat is ready.
 */
async function homeByTouch(page, baseUrl) {
  await page.goto(baseUrl);
  await tapAt(page, page.getByTestId('onboarding-skip'), 'the onboarding’s skip');
  await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
}

async function openPrompts(page) {
  await tapAt(page, page.getByTestId('menu-button'), 'the menu button');
  await tapAt(page, page.getByTestId('drawer-prompts'), 'the drawer’s prompts');
}

export default [
  {
    name: 'a screen bundle gone after a deploy: the error view’s restart reloads the page, which reaches the screen',
    run: async ({ newPage, baseUrl }) => {
      const page = await newPage({ device: 'phone' });
      await page.route(SETTINGS_BUNDLE, (route) => route.fulfill({ status: 404, body: '' }));
      await homeByTouch(page, baseUrl);
      await openPrompts(page);
      await page.getByTestId('error-view').waitFor({ timeout: 20000 });
      // The new version's files are there now.
      await page.unroute(SETTINGS_BUNDLE);
      // A mark on the window lives only as long as the document, so it tells a real reload from a
      // restart inside the same page.
      await page.evaluate(() => {
        window.__beforeRestart = true;
      });
      const reloaded = page.waitForEvent('load');
      await tapAt(page, page.getByTestId('error-restart'), 'the restart button');
      await reloaded;
      if (await page.evaluate(() => window.__beforeRestart === true)) {
        throw new Error('the restart kept the page');
      }
      // After the reload the home chat is expected directly, with no onboarding to skip this time.
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      await openPrompts(page);
      await page.getByTestId('prompts-page').waitFor({ timeout: 20000 });
      noConsoleErrors(page, '/settingsScreens-');
    },
  },
  {
    name: 'the entry script gone after a deploy: the page says the app could not load, and its reload starts it',
    run: async ({ newPage, baseUrl }) => {
      const page = await newPage({ device: 'phone' });
      const entry = await brokenEntry(page, '404');
      await page.goto(baseUrl);
      await reloadReachesTheApp(page, entry);
      // The reload replaced the document, so the failure text must not be found in the running
      // app.
      if ((await page.locator('#app-shell-failed-text').count()) !== 0) {
        throw new Error('the message stayed once the app had started');
      }
      noConsoleErrors(page);
    },
  },
  {
    name: 'an entry script that never answers: after the time limit the page offers a reload',
    run: async ({ newPage, baseUrl }) => {
      const page = await newPage({ device: 'phone' });
      // Installed before the page opens, so that the page's timers are set on the clock that the
      // test moves forward.
      await page.clock.install();
      const entry = await brokenEntry(page, 'silent');
      // The load event would wait for the script that never answers, so the test goes on as soon
      // as the navigation is committed.
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.locator('#app-shell-subtitle').waitFor();
      // Runs to 19000 ms, where the message must not show yet; the next 1000 ms reach the limit.
      await page.clock.runFor(START_LIMIT_MS - 1000);
      if (await page.getByRole('alert').isVisible()) throw new Error('the message came early');
      await page.clock.runFor(1000);
      const text = await page.locator('#app-shell-failed-text').textContent();
      if (text !== 'The app could not load.') throw new Error(`the page says “${text}”`);
      await reloadReachesTheApp(page, entry);
      noConsoleErrors(page);
    },
  },
  {
    name: 'a screen bundle that never answers: its title bar leads back, and after the time limit it says so and its retry reaches the screen',
    run: async ({ newPage, baseUrl }) => {
      const page = await newPage({ device: 'phone' });
      // While this is false, requests for the bundle get no answer; the route itself stays in
      // place throughout.
      let answering = false;
      await page.route(CHARACTERS_BUNDLE, (route) => (answering ? route.continue() : undefined));
      await homeByTouch(page, baseUrl);
      const openGallery = async () => {
        await tapAt(page, page.getByTestId('menu-button'), 'the menu button');
        await tapAt(page, page.getByTestId('drawer-characters'), 'the drawer’s characters');
      };
      await openGallery();
      // A locator is looked up anew at each use, so this one serves both visits to the loading
      // screen.
      const loading = page.getByTestId('screen-loading');
      await loading.getByText('AI Characters', { exact: true }).waitFor({ timeout: 20000 });
      await tapAt(page, loading.getByTestId('app-bar-back'), 'the back arrow');
      await loading.waitFor({ state: 'detached', timeout: 20000 });
      await page.getByTestId('home-page').waitFor();

      await openGallery();
      await loading.waitFor({ timeout: 20000 });
      // This limit passes in real time, as no clock is installed here: 15000 ms plus 10000 ms of
      // slack.
      await page
        .getByTestId('screen-load-failed')
        .waitFor({ timeout: SCREEN_LOAD_LIMIT_MS + 10000 });
      // Set before the retry is tapped, so that the bundle requested after the reload is served.
      answering = true;
      const reloaded = page.waitForEvent('load');
      await tapAt(page, page.getByTestId('screen-load-retry'), 'the retry button');
      await reloaded;
      await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
      // The reload lands on the home chat, not on the screen that failed, so the gallery is opened
      // once more.
      await openGallery();
      await page.getByTestId('characters-page').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  },
];
