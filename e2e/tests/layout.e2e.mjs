// The page as a phone's browser and a desktop window show it: on a phone the page is
// never taller or wider than the screen, through every transition and with the input
// focused; on a desktop the app keeps a phone's width in a centred column; and the
// splash drawn by the page's HTML before the JavaScript runs is the app's first frame.
import { PNG } from 'pngjs';

import { waitFor } from '../support/storedDocuments.mjs';

/**
 * Serves both as the exact width the home screen must have on a desktop and as the upper limit for
 * the drawer and the dialog.
 */
const COLUMN_MAX_WIDTH = 480;

/** The page fills the visible screen exactly, and nothing sticks out sideways. */
async function assertFitsScreen(page, step, artifacts) {
  // All the sizes come from one evaluate call, so they describe the same moment even in the middle
  // of a slide.
  const m = await page.evaluate(() => ({
    body: document.body.getBoundingClientRect().height,
    innerHeight,
    innerWidth,
    scrollWidth: document.documentElement.scrollWidth,
    scrollY,
  }));
  // Taken before the checks, so a step that fails still leaves its picture behind.
  await page.screenshot({ path: `${artifacts}/phone_${step}.png` });
  // The window's own width is compared as well, because a mobile browser may zoom out to fit
  // content that is too wide; scrollWidth would then equal innerWidth and the second test alone
  // would pass.
  if (m.innerWidth !== 390 || m.scrollWidth > m.innerWidth)
    throw new Error(`${step}: the page is wider than the screen ${JSON.stringify(m)}`);
  // The body's height can be fractional while innerHeight is whole, hence the rounding. A page of
  // the right height can still have been scrolled, for instance by focusing a field, so scrollY
  // must be 0 too.
  if (Math.round(m.body) !== m.innerHeight || m.scrollY !== 0)
    throw new Error(`${step}: the page is not the screen's height ${JSON.stringify(m)}`);
}

/**
 * A body clipped to the screen's height passes assertFitsScreen even when a control inside it is
 * cut off, so single controls are measured here. Only the vertical position counts: on a screen
 * 800 high, a button at y 770 with height 40 ends at 810 and fails. An element with no box fails
 * as well.
 */
async function assertOnScreen(page, testId, step) {
  const box = await page.getByTestId(testId).first().boundingBox();
  const height = await page.evaluate(() => innerHeight);
  if (!box || box.y < 0 || box.y + box.height > height)
    throw new Error(`${step}: ${testId} is not inside the screen: ${JSON.stringify(box)}`);
}

/** Share of pixels whose colour differs by more than a little between two screenshots. */
function differingShare(a, b) {
  const pa = PNG.sync.read(a);
  const pb = PNG.sync.read(b);
  // Pictures of different sizes count as wholly different, since the same index would no longer
  // mean the same pixel in both.
  if (pa.width !== pb.width || pa.height !== pb.height) return 1;
  let differing = 0;
  // The decoded data holds four bytes per pixel, red, green, blue and alpha; alpha is left out of
  // the comparison.
  for (let i = 0; i < pa.data.length; i += 4) {
    const d = Math.max(
      Math.abs(pa.data[i] - pb.data[i]),
      Math.abs(pa.data[i + 1] - pb.data[i + 1]),
      Math.abs(pa.data[i + 2] - pb.data[i + 2]),
    );
    // The largest channel difference decides: (10, 10, 10) against (10, 50, 10) gives 40 and
    // counts, while a difference of exactly 32 does not.
    if (d > 32) differing += 1;
  }
  return differing / (pa.width * pa.height);
}

export default [
  {
    name: 'on a phone the page stays the screen: splash, onboarding, home, a send, the drawer, a dialog',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage({ device: 'phone' });
      // The clock goes in before the page loads, so that the app's very first timers already
      // belong to it.
      await page.clock.install();
      await page.goto(baseUrl);
      await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
      await assertFitsScreen(page, '1_splash', artifacts);

      // runFor fires the page's timers at once, while the waitFor timeouts are counted in real
      // time by the test process.
      await page.clock.runFor(6500);
      await page.getByTestId('onboarding-first-page').waitFor({ timeout: 10000 });
      await page.clock.runFor(150); // halfway through the slide in from the right
      await assertFitsScreen(page, '2_onboarding_sliding', artifacts);
      await page.clock.runFor(1500);
      await assertFitsScreen(page, '3_onboarding', artifacts);
      await assertOnScreen(page, 'onboarding-continue-0', 'onboarding');

      await page.getByTestId('onboarding-skip').tap();
      await page.getByTestId('home-page').waitFor({ timeout: 10000 });
      await page.clock.runFor(150);
      await assertFitsScreen(page, '4_home_sliding', artifacts);
      await page.clock.runFor(2000);
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      await assertFitsScreen(page, '5_home', artifacts);
      await assertOnScreen(page, 'chat-input', 'home');

      const input = page.getByTestId('chat-input');
      await input.tap();
      await page.clock.runFor(500);
      await assertFitsScreen(page, '6_input_focused', artifacts);
      await assertOnScreen(page, 'chat-input', 'input focused');
      // Input and menu button are both checked, because a page shifted to keep one of them visible
      // could push the other off the screen.
      await assertOnScreen(page, 'menu-button', 'input focused');

      await input.fill('Hello');
      await input.press('Enter');
      await page.clock.runFor(1000);
      await page
        .getByText('Hello! I am here to help. What would you like to talk about?', { exact: true })
        .first()
        .waitFor({ timeout: 20000 });
      await page.clock.runFor(5000);
      await assertFitsScreen(page, '7_reply', artifacts);
      await assertOnScreen(page, 'chat-input', 'after the reply');

      await page.getByTestId('menu-button').tap();
      await page.clock.runFor(1000);
      await assertFitsScreen(page, '8_drawer', artifacts);
      await page.getByTestId('drawer-suggest').tap();
      await page.getByTestId('dialog-suggest').waitFor({ timeout: 10000 });
      await page.clock.runFor(1000);
      await assertFitsScreen(page, '9_dialog', artifacts);
    },
  },
  {
    name: 'in a desktop window the app is a centred column of phone width; drawer and dialog stay in it',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage({ device: 'desktop' });
      await page.goto(baseUrl);
      await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
      await page.getByTestId('home-page').waitFor({ timeout: 20000 });
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      const column = await page.getByTestId('home-page').boundingBox();
      const left = (1280 - COLUMN_MAX_WIDTH) / 2;
      if (Math.round(column.width) !== COLUMN_MAX_WIDTH || Math.round(column.x) !== left)
        throw new Error(`the home screen is not the centred column: ${JSON.stringify(column)}`);
      const inColumn = (box, what) => {
        if (!box || box.width > COLUMN_MAX_WIDTH + 0.5)
          throw new Error(`${what} is wider than the column: ${JSON.stringify(box)}`);
      };

      await page.getByTestId('menu-button').click();
      // The drawer slides in: measured once it stands still inside the column.
      const { box: drawer } = await waitFor('the drawer open in the column', async () => {
        const at = await page.getByTestId('drawer').boundingBox();
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
        const next = await page.getByTestId('drawer').boundingBox();
        const ok = at !== null && at.x >= left - 0.5 && next?.x === at.x;
        return { ok, seen: next, box: next };
      });
      inColumn(drawer, 'the drawer');
      if (drawer.x < left - 0.5)
        throw new Error(`the drawer is left of the column: ${JSON.stringify(drawer)}`);
      await page.screenshot({ path: `${artifacts}/desktop_drawer.png` });

      await page.getByTestId('drawer-suggest').click();
      await page.getByTestId('dialog-suggest').waitFor({ timeout: 10000 });
      inColumn(await page.getByTestId('dialog-suggest').boundingBox(), 'the dialog');
      await page.screenshot({ path: `${artifacts}/desktop_dialog.png` });
    },
  },
  {
    name: 'the splash the page draws before its JavaScript is the app’s first frame',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const shot = async (blocked) => {
        const page = await newPage();
        // Held back as an empty script: a script that fails to load makes the page say so.
        await page.route(blocked, (route) =>
          route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
        );
        await page.clock.install();
        await page.goto(baseUrl);
        if (!blocked.includes('static/js/'))
          await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
        // Drawn in full: its faces loaded and its pictures decoded.
        await page.evaluate(async () => {
          await document.fonts.ready;
          await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
        });
        return page.screenshot();
      };
      // No script at all: what the HTML draws. The app's own first frame has no vector
      // animation yet (its player loads after it), so that bundle is held back there.
      const shell = await shot('**/_expo/static/js/**');
      const app = await shot('**/lottie_light*');
      const share = differingShare(shell, app);
      if (share > 0.005) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`${artifacts}/shell_html.png`, shell);
        writeFileSync(`${artifacts}/shell_app.png`, app);
        throw new Error(
          `the page's splash differs from the app's in ${(share * 100).toFixed(2)}% of pixels`,
        );
      }
    },
  },
];
