// The home chat's avatar on a phone: the shown picture animates at the screen's pixels,
// the hidden ones hold still, and a reply to a message sent by touch is spoken by the
// speaking picture, after which the avatar idles again.

import { join } from 'node:path';

import { echo } from '../support/homeRoad.mjs';
import { tapAt } from '../support/touch.mjs';

/** Each layer of the big avatar: shown or not, what its picture holds now, its pixels. */
function layersNow(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="avatar-big"] [data-testid^="gif-layer:"]')].map(
      (layer) => {
        const picture = layer.querySelector('canvas, img');
        const copy = document.createElement('canvas');
        copy.width = copy.height = 64;
        const ctx = copy.getContext('2d', { willReadFrequently: true });
        let digest = 0;
        if (picture) {
          ctx.drawImage(picture, 0, 0, 64, 64);
          const data = ctx.getImageData(0, 0, 64, 64).data;
          for (let i = 0; i < data.length; i += 7) digest = (digest * 31 + data[i]) >>> 0;
        }
        return {
          id: layer.getAttribute('data-testid').slice('gif-layer:'.length),
          shown: getComputedStyle(layer).display !== 'none',
          digest,
          canvas: picture?.tagName === 'CANVAS',
          pixels: picture?.width ?? 0,
          wanted: Math.round((picture?.getBoundingClientRect().width ?? 0) * devicePixelRatio),
        };
      },
    ),
  );
}

export default [
  {
    name: 'on a phone the home avatar animates, speaks a reply sent by touch, and idles again',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage({ device: 'phone' });
      await page.goto(baseUrl);
      await tapAt(page, page.getByTestId('onboarding-skip'), 'the onboarding’s skip');
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      const idleShown = () =>
        page.waitForFunction(() => {
          const shown = [
            ...document.querySelectorAll('[data-testid="avatar-big"] [data-testid^="gif-layer:"]'),
          ].filter((l) => getComputedStyle(l).display !== 'none');
          return shown.length === 1 && shown[0].dataset.testid.endsWith('idle.gif');
        });
      // The greeting typed out and nothing being spoken: the avatar idles all through.
      await page.getByTestId('chat-text-typing').waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForFunction(() => !window.__fakeSpeech.speaking);
      await idleShown();

      const before = await layersNow(page);
      await page.waitForTimeout(1000);
      const after = await layersNow(page);
      for (const [i, layer] of after.entries()) {
        const moved = layer.digest !== before[i].digest;
        if (moved !== layer.shown) {
          throw new Error(
            `layers ${JSON.stringify(after)}: changed ${after.map((l, j) => l.digest !== before[j].digest)}`,
          );
        }
      }
      // A canvas is drawn at the phone's screen pixels (the idle GIF has 800 of its own).
      const idle = after.find((l) => l.shown);
      if (idle.canvas && idle.pixels !== Math.min(idle.wanted, 800)) {
        throw new Error(`the idle picture has ${idle.pixels} pixels where ${idle.wanted} show`);
      }

      await page.screenshot({ path: join(artifacts, 'home_avatar_phone.png') });

      // Speech held long enough for the avatar to reach its speaking loop.
      await page.evaluate(() => {
        window.__fakeSpeech.config.msPerChar = 60;
      });
      const text = 'Hello from a finger';
      await tapAt(page, page.getByTestId('chat-input'), 'the chat input');
      await page.keyboard.type(text);
      await tapAt(page, page.getByTestId('send-button'), 'the send button');
      await page.getByText(echo(text), { exact: true }).first().waitFor({ timeout: 20000 });
      await page.waitForFunction(() =>
        [
          ...document.querySelectorAll('[data-testid="avatar-big"] [data-testid^="gif-layer:"]'),
        ].some(
          (l) =>
            getComputedStyle(l).display !== 'none' && l.dataset.testid.endsWith('speech_mode.gif'),
        ),
      );
      await idleShown();
      if (page.consoleErrors.length)
        throw new Error(`console errors: ${page.consoleErrors.join(' | ')}`);
    },
  },
];
