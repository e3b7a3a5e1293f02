// The web build opens cleanly, and a view that fails to build shows the error view,
// whose button restarts the app; a screen bundle lost to the network loads on restart.

import { waitFor } from '../support/storedDocuments.mjs';

/** Drops the first `times` requests for a screen bundle; returns the count of requests. */
async function loseBundle(page, bundle, times) {
  const seen = { requests: 0 };
  await page.route(`**/_expo/static/js/web/${bundle}-*.js`, (route) => {
    if (seen.requests++ < times) return route.abort('connectionreset');
    return route.continue();
  });
  return seen;
}

/** The bundles a first start loads while its splash shows, besides the entry. */
const STARTUP_BUNDLES = [
  'homeScreens',
  'onboardingScreens',
  'SplashAvatars',
  'lottie_light',
  'DioInit',
];

export default [
  {
    name: 'the web build opens with no console errors and shows its first screen',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage();
      // The app logs what it caught (a lazily imported bundle that failed, say) as lines.
      const errorLines = [];
      page.on('console', (msg) => {
        if (/ERROR /.test(msg.text())) errorLines.push(msg.text());
      });
      // The screen bundles, the vector player and the AI client load while the splash shows:
      // each request is noted when it ends, loaded or failed.
      const settled = new Set();
      const note = (request) => {
        const name = STARTUP_BUNDLES.find((n) => request.url().includes(`/js/web/${n}-`));
        if (name) settled.add(name);
      };
      page.on('requestfinished', note);
      page.on('requestfailed', note);
      await page.goto(baseUrl);
      await page.getByText('ORVA', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.screenshot({ path: `${artifacts}/startup_first_screen.png` });
      await waitFor('the start-up bundles loaded', async () => ({
        ok: settled.size === STARTUP_BUNDLES.length,
        seen: [...settled],
      }));
      // The splash routes on once its run is set up: what the bundles did has been logged.
      await page
        .getByTestId('onboarding-first-page')
        .or(page.getByTestId('error-view'))
        .waitFor({ timeout: 30000 });
      const errors = [...page.consoleErrors, ...errorLines].filter((e) => !/favicon/i.test(e));
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'a failing view shows the error view and its button restarts the app',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage();
      await page.goto(`${baseUrl}/?crash=1`);
      const errorView = page.getByTestId('error-view');
      await errorView.waitFor({ timeout: 20000 });
      await page.getByText('Error! probe failure').waitFor();
      await page.screenshot({ path: `${artifacts}/error_view.png` });
      await page.getByText('Send report and restart app').click();
      await errorView.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('ORVA', { exact: true }).first().waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'a screen bundle lost while the splash shows and again when its screen opens loads after the restart',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage();
      // The first request is the load while the splash shows, the second the screen's own.
      const home = await loseBundle(page, 'homeScreens', 2);
      await page.goto(baseUrl);
      await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
      const errorView = page.getByTestId('error-view');
      await errorView.waitFor({ timeout: 20000 });
      await page.screenshot({ path: `${artifacts}/bundle_lost_error_view.png` });
      await page.getByTestId('error-restart').click();
      await page.getByTestId('home-page').waitFor({ timeout: 30000 });
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      if (home.requests < 3) throw new Error('the restart did not fetch the bundle again');
    },
  },
  {
    name: 'a characters bundle lost when the gallery first opens loads after the restart',
    run: async ({ newPage, baseUrl }) => {
      const page = await newPage();
      const characters = await loseBundle(page, 'characterScreens', 1);
      await page.goto(baseUrl);
      await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      const openGallery = async () => {
        await page.getByTestId('menu-button').click();
        await page.getByTestId('drawer-characters').click();
      };
      await openGallery();
      await page.getByTestId('error-view').waitFor({ timeout: 20000 });
      await page.getByTestId('error-restart').click();
      const gallery = page.getByTestId('characters-page');
      await gallery.or(page.getByTestId('home-page')).first().waitFor({ timeout: 30000 });
      if (!(await gallery.isVisible())) await openGallery();
      await gallery.waitFor({ timeout: 30000 });
      if (characters.requests < 2) throw new Error('the restart did not fetch the bundle again');
    },
  },
];
