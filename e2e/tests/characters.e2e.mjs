// The characters in the browser: the gallery from the drawer, a first download with its
// progress, the character's chat (greeting spoken, a message answered and spoken, the
// system turn in the request), the chat again at once on the next visit, and a download
// that fails and is retried.

import { readFileSync } from 'node:fs';

import { openHome } from '../support/homeRoad.mjs';
import { requestsTo } from '../support/signs.mjs';

/**
 * Expected texts come from the app's own English texts, so a reworded greeting or label needs no
 * change here. The path is resolved against this module, not the working directory.
 */
const en = JSON.parse(readFileSync(new URL('../../assets/i18n/en.json', import.meta.url), 'utf8'));
/**
 * Matched whole in two places: exactly on screen and as one entry among the spoken texts.
 */
const HELLO_REPLY = 'Hello! I am here to help. What would you like to talk about?';

/**
 * Has to start on a screen that shows the menu button. It returns only once the gallery is up, so
 * a caller can tap a character straight away.
 */
async function openGallery(page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-characters').click();
  await page.getByTestId('characters-page').waitFor({ timeout: 20000 });
}

/** Records, from before the tap, whether the dialog showed and the progress it showed. */
async function watchDownloadDialog(page) {
  // The watching runs inside the page, so a dialog that opens and closes between two calls from
  // the test is still recorded. Each call puts a fresh record on the window; an observer from an
  // earlier call goes on writing to its own old record.
  await page.evaluate(() => {
    const seen = { dialog: false, progress: [] };
    window.__downloadSeen = seen;
    const look = () => {
      if (document.querySelector('[data-testid="download-dialog"]')) seen.dialog = true;
      const bar = document.querySelector('[data-testid="download-progress"]');
      if (bar) {
        // Pairs of value and total. A missing attribute reads as 0, and the same pair can be
        // stored more than once, since any observed change takes a sample while the bar is there.
        seen.progress.push([
          Number(bar.getAttribute('aria-valuenow')),
          Number(bar.getAttribute('aria-valuemax')),
        ]);
      }
    };
    // Added and removed elements show the dialog and the bar coming and going; the attribute
    // filter adds the steps of a bar already in place. A dialog already open at this point is
    // noticed only at the next change.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

const downloadSeen = (page) => page.evaluate(() => window.__downloadSeen);
const spoken = (page) => page.evaluate(() => window.__spokenTexts.slice());

/**
 * Looks through the whole list for an entry equal to the text, so an earlier utterance of the same
 * words satisfies it at once.
 */
async function waitSpoken(page, text) {
  await page.waitForFunction((t) => window.__spokenTexts.includes(t), text, { timeout: 20000 });
}

/**
 * The back arrow is looked up inside the chat because the gallery has one with the same test id.
 */
async function closeChat(page) {
  await page.getByTestId('characters-dialog-page').getByTestId('app-bar-back').click();
  await page.getByTestId('characters-dialog-page').waitFor({ state: 'detached', timeout: 10000 });
}

/** The JS heap after a full collection, in MB, and the number of elements in the page. */
async function weight(page, cdp) {
  // Collecting first keeps garbage that merely awaits collection from counting as growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Rounded to one decimal: 52953088 bytes divided by 1048576 is 50.5 MB.
  return { heapMb: Math.round((usedSize / 1048576) * 10) / 10, nodes };
}

/** From the back tap until the new home stands still: its left edge at each frame. */
async function watchHomeSlide(page) {
  // Returns as soon as the first frame is requested; the sampling then runs on in the page while
  // the test taps back, and the test reads the positions from the window.
  await page.evaluate(() => {
    const lefts = [];
    window.__homeLefts = lefts;
    // Homes present before the tap are remembered as elements, so only one mounted afterwards is
    // measured, even if an old one is still in the document.
    const before = new Set(document.querySelectorAll('[data-testid="home-page"]'));
    let frames = 0;
    const frame = () => {
      frames += 1;
      const homes = [...document.querySelectorAll('[data-testid="home-page"]')];
      const fresh = homes.find((h) => !before.has(h));
      if (fresh) lefts.push(Math.round(fresh.getBoundingClientRect().left));
      // Sampling ends once there are more than three positions and the last three are 0, as in
      // -400, -120, 0, 0, 0. The cap of 1200 frames, about 20 seconds at 60 a second, ends it when
      // no home arrives or settles.
      if (frames < 1200 && !(lefts.length > 3 && lefts.slice(-3).every((l) => l === 0)))
        requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export default [
  {
    name: 'ten round trips to the gallery leave one home screen, which slides in from the left',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl);
      const cdp = await page.context().newCDPSession(page);
      // This first figure is logged but not compared: growth is measured from trip 1 to trip 10,
      // so what the first visit loads once and keeps does not count.
      const figures = [await weight(page, cdp)];
      for (let trip = 1; trip <= 10; trip++) {
        await openGallery(page);
        await watchHomeSlide(page);
        await page.getByTestId('characters-page').getByTestId('app-bar-back').click();
        await page.getByTestId('characters-page').waitFor({ state: 'detached', timeout: 10000 });
        // Fewer than three samples cannot match. A home that appears in place gives 0, 0, 0 and
        // passes here, but then fails the next check, as its smallest position is not below -100.
        await page.waitForFunction(() => window.__homeLefts.slice(-3).join() === '0,0,0');
        const lefts = await page.evaluate(() => window.__homeLefts);
        if (!(Math.min(...lefts) < -100)) {
          throw new Error(`trip ${trip}: the home did not slide in from the left: ${lefts}`);
        }
        const homes = await page.getByTestId('home-page').count();
        if (homes !== 1) throw new Error(`trip ${trip}: ${homes} home screens`);
        if (trip === 1 || trip === 10) figures.push({ trip, homes, ...(await weight(page, cdp)) });
      }
      console.log(`     gallery round trips: ${JSON.stringify(figures)}`);
      const [, first, last] = figures;
      // Allows a tenth more elements and 2 MB more heap: 1000 elements and 40 MB after trip 1 may
      // become 1100 and 42 MB after trip 10.
      if (last.nodes > first.nodes * 1.1 || last.heapMb > first.heapMb + 2) {
        throw new Error(`the page grows with each trip: ${JSON.stringify(figures)}`);
      }
    },
  },
  {
    name: 'a first tap downloads the character, whose chat greets, answers and keeps its history',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      await openGallery(page);
      await page.screenshot({ path: `${artifacts}/characters_gallery.png` });

      await watchDownloadDialog(page);
      await page.getByTestId('character-pelorin').click();
      const chat = page.getByTestId('characters-dialog-page');
      await chat.waitFor({ timeout: 30000 });
      const seen = await downloadSeen(page);
      if (!seen.dialog) throw new Error('the download dialog never showed');
      const last = seen.progress.at(-1);
      // The last sample must be a full bar with a real total: 5 of 5 passes, while 4 of 5, 0 of 0
      // or no sample at all fails.
      if (!last || last[1] <= 0 || last[0] !== last[1]) {
        throw new Error(`the progress did not reach its total: ${JSON.stringify(seen.progress)}`);
      }

      // The greeting is spoken by itself, autoplay or not.
      await chat.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      await waitSpoken(page, en.greetings_pelorin);

      const input = chat.getByTestId('chat-input');
      await input.fill('Hello');
      await input.press('Enter');
      await chat.getByText(HELLO_REPLY, { exact: true }).waitFor({ timeout: 20000 });
      await waitSpoken(page, HELLO_REPLY);
      await page.screenshot({ path: `${artifacts}/characters_chat.png` });

      const request = requestsTo(ai).at(-1);
      const messages = request?.body.messages ?? [];
      // The system turn follows the user's, and the greeting is not sent. The comparison is on
      // JSON text, so the order of turns and keys counts and an extra key fails.
      const want = [
        { role: 'user', content: 'Hello' },
        { role: 'system', content: `${en.characters_prompt} Pelorin Vask.` },
      ];
      if (JSON.stringify(messages) !== JSON.stringify(want)) {
        throw new Error(`the service got ${JSON.stringify(messages)}`);
      }

      // The next visit opens the chat at once, with its history.
      await closeChat(page);
      // A fresh record is needed here, as the one from the first visit already says that the
      // dialog showed.
      await watchDownloadDialog(page);
      await page.getByTestId('character-pelorin').click();
      await chat.waitFor({ timeout: 10000 });
      await chat.getByText('Hello', { exact: true }).waitFor({ timeout: 20000 });
      if ((await downloadSeen(page)).dialog) throw new Error('the dialog showed again');
      // The page was not reloaded, so the list still holds the greeting from the first visit: one
      // entry is right, and a second would mean it was spoken again.
      if ((await spoken(page)).filter((t) => t === en.greetings_pelorin).length !== 1) {
        throw new Error('a chat with messages was greeted aloud');
      }

      await closeChat(page);
      // Escape is the web's system back: it leaves the gallery as its arrow does.
      await page.keyboard.press('Escape');
      await page.getByTestId('characters-page').waitFor({ state: 'detached', timeout: 10000 });
      // A new home screen in place of the one whose drawer opened the gallery.
      await page.getByTestId('home-page').waitFor();
      if ((await page.getByTestId('home-page').count()) !== 1) {
        throw new Error('the stack does not hold one home screen');
      }
      await page.screenshot({ path: `${artifacts}/characters_left.png` });
      const errors = page.consoleErrors.filter((e) => !/favicon/i.test(e));
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'on a phone, the download dialog closes by its icon while nothing has come yet',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl, { device: 'phone' });
      // These routes are neither answered nor passed on, so the requests stay pending and the
      // dialog stays in its waiting state.
      const held = [];
      await page.route(/pelorin_(idle|speak)[^/]*\.gif/, (route) => held.push(route));
      await openGallery(page);
      await page.getByTestId('character-pelorin').click();
      await page.getByTestId('download-waiting').waitFor({ timeout: 10000 });
      const icon = await page.getByTestId('dialog-close').boundingBox();
      if (!icon) throw new Error('no close icon while waiting');
      // A tap at the middle of the icon by coordinates lands on whatever is on top there, so an
      // icon covered by something else would not close the dialog.
      await page.touchscreen.tap(icon.x + icon.width / 2, icon.y + icon.height / 2);
      await page.getByTestId('download-dialog').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('characters-page').waitFor();
      // Without a held request the dialog was not really waiting for these files, and its closing
      // would prove nothing.
      if (held.length === 0) throw new Error('the download was not held');
      // Ends the pending requests. A route whose request is already gone may refuse the abort,
      // which must not fail the test.
      for (const route of held) await route.abort().catch(() => {});
    },
  },
  {
    name: 'a download answered with 503 fails; after Escape a tap shows it again; a retry opens the chat',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      // Only the speaking animation is refused, so one missing file has to be enough to fail the
      // whole download.
      const speakLoop = /dobrak_speak[^/]*\.gif/;
      await page.route(speakLoop, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
      await openGallery(page);

      await page.getByTestId('character-dobrak').click();
      await page.getByText(en.download_failed, { exact: true }).waitFor({ timeout: 20000 });
      await page.screenshot({ path: `${artifacts}/characters_download_failed.png` });
      await page.keyboard.press('Escape');
      await page.getByTestId('download-dialog').waitFor({ state: 'detached', timeout: 5000 });
      // Escape closed the dialog only: the gallery is still there.
      await page.getByTestId('characters-page').waitFor();

      // The file is still refused, so this tap has to bring the dialog and its failure up again
      // after the Escape.
      await page.getByTestId('character-dobrak').click();
      await page.getByText(en.download_failed, { exact: true }).waitFor({ timeout: 20000 });
      // The refusal must be lifted before the retry is tapped, or the retry would meet the same
      // 503.
      await page.unroute(speakLoop);
      await page.getByText(en.regenerate, { exact: true }).click();
      await page.getByTestId('characters-dialog-page').waitFor({ timeout: 30000 });
      await page.getByTestId('download-dialog').waitFor({ state: 'detached' });
    },
  },
];
