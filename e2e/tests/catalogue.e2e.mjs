// The metaprompt catalogue from the home drawer, and notification taps that open a
// metaprompt's screen: from a cold start, in a running app, through a local notification
// shown for a foreground message, and during the splash. The settings are seeded as a
// returning user's (no onboarding), with two personal metaprompts.

import { noConsoleErrors } from '../support/signs.mjs';

/**
 * The cards' ids in the order the catalogue shows them; the card checks compare whole lists, so
 * the order here matters.
 */
const BUILT_INS = ['learn_language', 'workout', 'affirmation', 'motivational', 'horoscopes'];

/**
 * The three lists are parallel: index i in each describes the same personal metaprompt, so an
 * entry is added to or removed from all three. The second time is 60000 ms later than the first,
 * and the first test expects the cards newest first: Evening run, then Morning walk.
 */
const SETTINGS = {
  first_launch: false,
  is_show_onboarding: false,
  list_name_metaprompt: ['Morning walk', 'Evening run'],
  list_desc_metaprompt: ['Suggest a route for a morning walk.', 'Plan an easy evening run.'],
  list_time_metaprompt: ['1700000000000', '1700000060000'],
};

/** A returning user's browser, with the launch message the init script hands the app. */
async function openApp(newPage, baseUrl, { launchMessage = null } = {}) {
  const page = await newPage();
  // Registered before goto, because an init script only runs in documents loaded after it is
  // added, and the settings have to be stored before the app starts.
  await page.addInitScript(
    ({ settings, message }) => {
      for (const [key, value] of Object.entries(settings)) {
        // Each value is stored as JSON under the `orva.` prefix, so false becomes the text "false"
        // and a list keeps its shape.
        localStorage.setItem(`orva.${key}`, JSON.stringify(value));
      }
      window.orvaE2ELaunchMessage = message;
    },
    { settings: SETTINGS, message: launchMessage },
  );
  // Installed before the page loads, so that the app's timers belong to the clock the tests move
  // on with runFor.
  await page.clock.install();
  await page.goto(baseUrl);
  // Returns while the splash is still up: the cold start and splash tests take over from this
  // point, the others go on with pastTheSplash.
  await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
  return page;
}

/** Past the splash's routing to the home chat. */
async function pastTheSplash(page) {
  await page.clock.runFor(4000);
  await page.getByTestId('home-page').waitFor({ timeout: 20000 });
  await page.clock.runFor(2000);
}

const routeNames = (page) => page.evaluate(() => window.orvaE2E.routeNames());

/**
 * Waits for the root stack, bottom route first, to equal `expected` exactly. Up to 100 rounds each
 * move the page's clock by 100 ms, about 10 seconds of page time, so a transition that hangs on
 * timers finishes while this polls. It returns at the first match and does not check that the
 * stack stays so.
 */
async function expectRoutes(page, expected) {
  let names = [];
  for (let i = 0; i < 100; i++) {
    names = await routeNames(page);
    if (JSON.stringify(names) === JSON.stringify(expected)) return;
    await page.clock.runFor(100);
  }
  throw new Error(`root stack ${JSON.stringify(names)}, expected ${JSON.stringify(expected)}`);
}

/**
 * Reads the cards once, in document order, without waiting: with no card drawn it returns an empty
 * list. Callers need the catalogue already filled, which openCatalogue sees to.
 */
async function cardNames(page) {
  const ids = await page
    .locator('[data-testid^="metaprompt-card:"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  return ids.map((id) => id.slice('metaprompt-card:'.length));
}

/**
 * Compares the JSON texts, so order, length and duplicates all count, and so does the order of an
 * object's keys.
 */
function expectEqual(actual, expected, what) {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
  }
}

/**
 * Starts from the home chat. The clock is moved on after each click to let the drawer and the page
 * change run their timers; the wait for a first card makes cardNames usable right after.
 */
async function openCatalogue(page) {
  await page.getByTestId('menu-button').click();
  await page.clock.runFor(500);
  await page.getByTestId('drawer-metaprompts').click();
  await page.clock.runFor(700);
  await page.getByTestId('metaprompts-page').waitFor({ timeout: 20000 });
  await page.clock.runFor(100);
  await page.locator('[data-testid^="metaprompt-card:"]').first().waitFor({ timeout: 10000 });
}

export default [
  {
    name: 'the drawer opens the catalogue: its cards and filters, a card opens its screen, create, back',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openApp(newPage, baseUrl);
      await pastTheSplash(page);
      await openCatalogue(page);

      const banner = page.getByTestId('metaprompts-info');
      expectEqual(await banner.getAttribute('aria-expanded'), 'true', 'banner on the first visit');
      // Personal metaprompts come before the built-in ones, seven cards in all, so seven statuses
      // are expected below.
      const all = ['Evening run', 'Morning walk', ...BUILT_INS];
      expectEqual(await cardNames(page), all, 'cards');
      const statuses = await page.getByTestId('metaprompt-status').allTextContents();
      expectEqual(
        statuses,
        all.map(() => 'disabled'),
        'statuses',
      );
      await page.screenshot({ path: `${artifacts}/catalogue.png` });

      // The cards are read straight after each filter click, with no retry, so the list must have
      // changed by the time the click is done.
      await page.getByTestId('metaprompts-filter-1').click();
      expectEqual(await cardNames(page), ['Evening run', 'Morning walk'], 'personal filter');
      await page.getByTestId('metaprompts-filter-2').click();
      expectEqual(await cardNames(page), BUILT_INS, 'built-in filter');
      await page.getByTestId('metaprompts-filter-0').click();
      expectEqual(await cardNames(page), all, 'all filter');

      await page.getByTestId('metaprompt-card:workout').click();
      await page.clock.runFor(500);
      await page.getByTestId('Workout').waitFor({ timeout: 20000 });
      await expectRoutes(page, ['HomePage', 'MetapromptPage', 'Workout']);
      await page.getByTestId('Workout').getByTestId('back-button').click();
      await page.clock.runFor(500);
      await expectRoutes(page, ['HomePage', 'MetapromptPage']);

      await page.getByTestId('metaprompts-create').click();
      await page.clock.runFor(500);
      await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
      // Looked up inside the editor, since the catalogue beneath it has an `app-bar-back` of its
      // own and a click on a locator that matches two elements fails.
      await page.getByTestId('create-metaprompt-page').getByTestId('app-bar-back').click();
      await page.clock.runFor(500);
      await expectRoutes(page, ['HomePage', 'MetapromptPage']);

      await page.getByTestId('app-bar-back').click();
      await page.clock.runFor(500);
      await expectRoutes(page, ['HomePage']);
      // Opened again in the same page without a reload, so the banner's collapsed state comes from
      // the first visit.
      await openCatalogue(page);
      expectEqual(
        await page.getByTestId('metaprompts-info').getAttribute('aria-expanded'),
        'false',
        'banner on the second visit',
      );
      noConsoleErrors(page);
    },
  },
  {
    name: 'Escape closes a metaprompt screen, the editor and the catalogue, one at a time',
    run: async ({ newPage, baseUrl }) => {
      const page = await openApp(newPage, baseUrl);
      await pastTheSplash(page);
      await openCatalogue(page);
      // One press must take exactly one route off: the whole remaining stack is compared, so a
      // press that closed two screens would fail.
      const escape = async (expected) => {
        await page.keyboard.press('Escape');
        await page.clock.runFor(500);
        await expectRoutes(page, expected);
      };
      // A built-in card opens a screen of its own, a personal one the shared UserMetaprompt
      // screen.
      for (const [card, screen] of [
        ['horoscopes', 'Horoscopes'],
        ['Morning walk', 'UserMetaprompt'],
      ]) {
        await page.getByTestId(`metaprompt-card:${card}`).click();
        await page.clock.runFor(500);
        await page.getByTestId(screen).waitFor({ timeout: 20000 });
        await escape(['HomePage', 'MetapromptPage']);
      }
      await page.getByTestId('metaprompts-create').click();
      await page.clock.runFor(500);
      await page.getByTestId('create-metaprompt-page').waitFor({ timeout: 20000 });
      await escape(['HomePage', 'MetapromptPage']);
      await escape(['HomePage']);
      noConsoleErrors(page);
    },
  },
  {
    name: 'a cold start by a notification opens its screen above the home chat',
    run: async ({ newPage, baseUrl }) => {
      const page = await openApp(newPage, baseUrl, {
        launchMessage: { data: { route: 'workout' } },
      });
      await page.clock.runFor(4000);
      await expectRoutes(page, ['HomePage', 'Workout']);
      await page.getByTestId('Workout').waitFor({ timeout: 20000 });
      await page.getByTestId('Workout').getByText('Daily workout').first().waitFor();
      await page.getByTestId('back-button').click();
      await page.clock.runFor(500);
      // HomePage was put beneath the notification's screen, so going back ends at the home chat.
      await expectRoutes(page, ['HomePage']);
      await page.getByTestId('home-page').waitFor();
      noConsoleErrors(page);
    },
  },
  {
    name: 'taps in a running app: a personal metaprompt, an unknown route, a local notification',
    run: async ({ newPage, baseUrl }) => {
      const page = await openApp(newPage, baseUrl);
      await pastTheSplash(page);

      await page.evaluate(() =>
        window.orvaE2E.openFromNotification({ data: { route: 'Morning walk' } }),
      );
      await expectRoutes(page, ['HomePage', 'UserMetaprompt']);
      await page.getByText('Morning walk', { exact: true }).first().waitFor({ timeout: 20000 });

      // This route names neither a built-in nor a stored metaprompt; the expected result is a
      // second HomePage on top of the stack.
      await page.evaluate(() =>
        window.orvaE2E.openFromNotification({ data: { route: 'SettingsPage' } }),
      );
      await expectRoutes(page, ['HomePage', 'UserMetaprompt', 'HomePage']);

      // A message delivered to the running app is shown as a local notification whose payload is
      // the message's route; the screen is only expected after the tap below.
      await page.evaluate(() =>
        window.orvaE2E.deliverMessage({
          notification: { title: 'Workout', body: 'Your workout', android: {} },
          data: { route: 'workout' },
        }),
      );
      await page.clock.runFor(100);
      const shown = await page.evaluate(() => window.orvaE2E.shownNotifications());
      expectEqual(
        shown.map((n) => [n.title, n.body, n.payload]),
        [['Workout', 'Your workout', 'workout']],
        'shown notifications',
      );
      await page.evaluate((payload) => window.orvaE2E.tapLocalNotification(payload), 'workout');
      await expectRoutes(page, ['HomePage', 'UserMetaprompt', 'HomePage', 'Workout']);
      await page.getByTestId('Workout').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  },
  {
    name: 'a tap during the splash opens above the home chat once the splash has routed',
    run: async ({ newPage, baseUrl }) => {
      const page = await openApp(newPage, baseUrl);
      await page.clock.runFor(1000);
      await page.evaluate(() =>
        window.orvaE2E.openFromNotification({ data: { route: 'horoscopes' } }),
      );
      // Gives a screen opened too early the time to appear, so the check that only SplashPage is
      // there means something.
      await page.clock.runFor(100);
      expectEqual(await routeNames(page), ['SplashPage'], 'stack during the splash');
      // Brings the clock steps to 4100 ms in total (1000 + 100 + 3000), just past the 4000 the
      // other tests give the splash.
      await page.clock.runFor(3000);
      await expectRoutes(page, ['HomePage', 'Horoscopes']);
      await page.getByTestId('Horoscopes').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  },
];
