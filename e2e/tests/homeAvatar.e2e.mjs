// The home chat's avatar on a phone: the shown picture animates at the screen's pixels,
// the hidden ones hold still, and a reply to a message sent by touch is spoken by the
// speaking picture, after which the avatar idles again.

import { join } from 'node:path';

import { onlyTheShownLayerAnimates } from '../support/avatarPictures.mjs';
import { echo } from '../support/homeRoad.mjs';
import { noConsoleErrors } from '../support/signs.mjs';
import { tapAt } from '../support/touch.mjs';

export default [
  {
    name: 'on a phone the home avatar animates, speaks a reply sent by touch, and idles again',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage({ device: 'phone' });
      await page.goto(baseUrl);
      await tapAt(page, page.getByTestId('onboarding-skip'), 'the onboarding’s skip');
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });
      /** Waits until the big avatar shows one layer, the GIF whose path ends with `end`. */
      const layerShown = (end) =>
        page.waitForFunction((gif) => {
          const shown = [
            ...document.querySelectorAll('[data-testid="avatar-big"] [data-testid^="gif-layer:"]'),
          ].filter((l) => getComputedStyle(l).display !== 'none');
          return shown.length === 1 && shown[0].dataset.testid.endsWith(gif);
        }, end);
      // The greeting typed out and nothing being spoken: the avatar idles all through.
      await page.getByTestId('chat-text-typing').waitFor({ state: 'detached', timeout: 20000 });
      await page.waitForFunction(() => !window.__fakeSpeech.speaking);
      await layerShown('idle.gif');

      const after = await onlyTheShownLayerAnimates(page, 'avatar-big');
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
      await layerShown('speech_mode.gif');
      await layerShown('idle.gif');
      noConsoleErrors(page);
    },
  },
];
