// The shared views on the web build's widget gallery: each avatar idle and speaking,
// each dialog, and a dialog closing on Escape.
import { join } from 'node:path';

import { onlyTheShownLayerAnimates } from '../support/avatarPictures.mjs';

/**
 * The name builds the gallery's test ids; idle and speaking only need to be a part of the layer's
 * test id, which is why the last entry can do without a path or extension.
 */
const AVATARS = [
  { name: 'default', idle: 'assets/idle.gif', speaking: 'assets/speech_mode.gif' },
  { name: 'girl', idle: 'assets/girl_idle.gif', speaking: 'assets/girl_speak.gif' },
  { name: 'boy', idle: 'assets/boy_idle.gif', speaking: 'assets/boy_speak.gif' },
  { name: 'character', idle: 'pelorin_idle', speaking: 'pelorin_speak' },
];

const DIALOGS = ['feedback', 'rate', 'suggest'];

async function openGallery(newPage, baseUrl) {
  const page = await newPage({ fakeSpeech: false });
  await page.goto(`${baseUrl}/?gallery=1`);
  await page.getByTestId('widget-gallery').waitFor({ timeout: 20000 });
  // Whether a layer's picture can be drawn: a canvas once the worker has drawn its run's
  // first frame, an <img> (browsers with no worker canvas) once decoded.
  await page.evaluate(() => {
    window.__pictureDrawn = (layer) => {
      const canvas = layer.querySelector('canvas');
      if (canvas)
        return Boolean(canvas.dataset.run) && canvas.dataset.drawnRun === canvas.dataset.run;
      const img = layer.querySelector('img');
      return Boolean(img && img.complete && img.naturalWidth > 0);
    };
  });
  return page;
}

/** The id of the layer drawn opaque in an avatar box, once its frames are on screen. */
async function waitForVisibleLayer(page, avatar, idPart, timeout = 10000) {
  await page.waitForFunction(
    ({ box, part }) => {
      const root = document.querySelector(`[data-testid="gallery-avatar-${box}"]`);
      if (!root) return false;
      const shown = [...root.querySelectorAll('[data-testid^="gif-layer:"]')].filter(
        (el) => getComputedStyle(el).opacity === '1',
      );
      if (shown.length !== 1) return false;
      const layer = shown[0];
      if (!layer.getAttribute('data-testid').includes(part)) return false;
      if (layer.querySelector('[data-testid^="gif-loading:"]')) return false;
      return window.__pictureDrawn(layer);
    },
    { box: avatar, part: idPart },
    { timeout },
  );
}

export default [
  {
    name: 'each avatar idles and speaks',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openGallery(newPage, baseUrl);
      for (const avatar of AVATARS) {
        const box = page.getByTestId(`gallery-avatar-${avatar.name}`);
        await box.scrollIntoViewIfNeeded();
        await waitForVisibleLayer(page, avatar.name, avatar.idle);
        await box.screenshot({ path: join(artifacts, `avatar_${avatar.name}_idle.png`) });
        // The shown layer animates; the hidden ones hold their first frame.
        await onlyTheShownLayerAnimates(page, `gallery-avatar-${avatar.name}`);

        await page.getByTestId(`gallery-avatar-${avatar.name}-speak`).click();
        // The default avatar reaches its speech loop through the one-shot transition.
        await waitForVisibleLayer(page, avatar.name, avatar.speaking);
        await box.screenshot({ path: join(artifacts, `avatar_${avatar.name}_speaking.png`) });

        await page.getByTestId(`gallery-avatar-${avatar.name}-stop`).click();
        await waitForVisibleLayer(page, avatar.name, avatar.idle);
      }
      const errors = page.consoleErrors.filter((e) => !/favicon/i.test(e));
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'the one-shot transition starts from its first frame at every utterance',
    run: async ({ newPage, baseUrl }) => {
      const page = await openGallery(newPage, baseUrl);
      // The run the transition's picture shows: a worker's run, or an <img>'s URL.
      const transitionRun = async () => {
        const handle = await page.waitForFunction(() => {
          const pictures = document.querySelectorAll(
            '[data-testid="gallery-avatar-default"] [data-testid="gif-layer:assets/transition.gif"] :is(canvas, img)',
          );
          const p = pictures[0];
          return pictures.length === 1 && (p.dataset.run ?? p.getAttribute('src'));
        });
        return handle.jsonValue();
      };
      // From the commit that shows the transition's layer, the animation frames until its
      // picture is there to draw (1: the very frame that shows the layer).
      const watchSwitch = () =>
        page.evaluate(() => {
          const layer = document.querySelector(
            '[data-testid="gallery-avatar-default"] [data-testid="gif-layer:assets/transition.gif"]',
          );
          const watch = {};
          window.__switchWatch = watch;
          const drawable = () => window.__pictureDrawn(layer);
          const seen = new MutationObserver(() => {
            if (getComputedStyle(layer).display === 'none') return;
            seen.disconnect();
            let frames = 0;
            const tick = () => {
              frames += 1;
              if (drawable()) watch.frames = frames;
              else if (frames < 60) requestAnimationFrame(tick);
              else watch.frames = Infinity;
            };
            requestAnimationFrame(tick);
          });
          seen.observe(layer, { attributes: true, subtree: true, childList: true });
        });
      await waitForVisibleLayer(page, 'default', 'assets/idle.gif');
      const sources = [];
      const frames = [];
      for (let i = 0; i < 2; i++) {
        await watchSwitch();
        await page.getByTestId('gallery-avatar-default-speak').click();
        await waitForVisibleLayer(page, 'default', 'assets/transition.gif', 2000);
        const watched = await page.waitForFunction(() => window.__switchWatch.frames);
        frames.push(await watched.jsonValue());
        sources.push(await transitionRun());
        await waitForVisibleLayer(page, 'default', 'assets/speech_mode.gif');
        await page.getByTestId('gallery-avatar-default-stop').click();
        await waitForVisibleLayer(page, 'default', 'assets/idle.gif');
      }
      // A fresh run per play starts from the first frame (for an <img>, a fresh URL: the
      // browser keeps one timeline per URL).
      if (!sources.every(Boolean) || sources[0] === sources[1]) {
        throw new Error(`the transition was not given a fresh picture per play: ${sources}`);
      }
      // No blank while the switch loads a picture: its first frame is drawn at once.
      if (!frames.every((n) => n <= 2)) {
        throw new Error(`the transition's picture was drawable only after ${frames} frames`);
      }
    },
  },
  {
    name: 'the typing row counts its dots',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openGallery(newPage, baseUrl);
      const row = page.getByTestId('typing-row');
      await row.scrollIntoViewIfNeeded();
      // The patterns are anchored at the end, so each matches one exact count: "is typing.." fails
      // the first and passes the second. The three waits therefore follow the row from one dot to
      // three.
      await row.getByText(/is typing\.$/).waitFor();
      await row.getByText(/is typing\.\.$/).waitFor({ timeout: 3000 });
      await row.getByText(/is typing\.\.\.$/).waitFor({ timeout: 3000 });
      await row.screenshot({ path: join(artifacts, 'typing_row.png') });
    },
  },
  {
    name: 'the scroll layouts size their content by the space they are given',
    run: async ({ newPage, baseUrl }) => {
      const page = await openGallery(newPage, baseUrl);
      await page.getByTestId('gallery-layout-exact').scrollIntoViewIfNeeded();
      const measure = (kind) =>
        page.evaluate((id) => {
          // The nodes are found by position: the box's first child scrolls, and the content sits
          // two levels inside it. An extra wrapper in the gallery's layout would make this measure
          // the wrong element.
          const box = document.querySelector(`[data-testid="gallery-layout-${id}"]`);
          const scroller = box.firstElementChild;
          const content = scroller.firstElementChild.firstElementChild;
          return {
            view: scroller.clientHeight,
            scrolls: scroller.scrollHeight > scroller.clientHeight,
            content: content.getBoundingClientRect().height,
          };
        }, kind);
      const got = {
        short: await measure('short'),
        long: await measure('long'),
        exact: await measure('exact'),
      };
      // The viewport is 120 high in each case. Short content is stretched to fill it, long content
      // keeps its 300 and scrolls because 300 > 120, and exact content does not scroll because 120
      // > 120 is false.
      const want = {
        short: { view: 120, scrolls: false, content: 120 },
        long: { view: 120, scrolls: true, content: 300 },
        exact: { view: 120, scrolls: false, content: 120 },
      };
      // Comparing as JSON text depends on key order, so both objects must list their keys in the
      // same sequence.
      if (JSON.stringify(got) !== JSON.stringify(want)) {
        throw new Error(`layouts: got ${JSON.stringify(got)}, want ${JSON.stringify(want)}`);
      }
    },
  },
  {
    name: 'each dialog opens over the page and closes on Escape',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openGallery(newPage, baseUrl);
      for (const kind of DIALOGS) {
        await page.getByTestId(`gallery-open-${kind}`).click();
        const dialog = page.getByTestId(`dialog-${kind}`);
        await dialog.waitFor({ timeout: 5000 });
        // The star and check-box images are drawn before the picture is taken.
        await page.waitForFunction(
          (id) =>
            [...document.querySelectorAll(`[data-testid="${id}"] img`)].every(
              (img) => img.complete,
            ),
          `dialog-${kind}`,
        );
        await page.screenshot({ path: join(artifacts, `dialog_${kind}.png`) });
        await page.keyboard.press('Escape');
        // Waits for the node to leave the page, so the next dialog's button is not pressed while
        // this one still lies over it.
        await dialog.waitFor({ state: 'detached', timeout: 5000 });
      }
    },
  },
  {
    name: 'a tap beside the card leaves the dialog open; its close icon closes it',
    run: async ({ newPage, baseUrl }) => {
      const page = await openGallery(newPage, baseUrl);
      await page.getByTestId('gallery-open-rate').click();
      const dialog = page.getByTestId('dialog-rate');
      await dialog.waitFor({ timeout: 5000 });
      await page.mouse.click(200, 40);
      // A close is drawn in the frame after the tap (the dialog has no closing animation):
      // two frames on, a dialog still there was left open.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      if (!(await dialog.isVisible()))
        throw new Error('the dialog closed on a tap outside its card');
      await page.getByTestId('dialog-close').click();
      await dialog.waitFor({ state: 'detached', timeout: 5000 });
    },
  },
];
