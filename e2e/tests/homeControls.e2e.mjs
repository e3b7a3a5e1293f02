// The home chat's controls on a phone and with a mouse: the input band that grows with
// its text, focus frames, repeated mouse drags of the small avatar, the room kept free
// under the full-screen button, share without a share sheet, the faces of Russian labels
// and the names screen readers get.

import { dragAvatar, enterFullScreen, openHome, pressAndHold, send } from '../support/homeRoad.mjs';
import { waitFor } from '../support/storedDocuments.mjs';

/**
 * Playwright gives a null box for an element that is not visible. Turning that into an error
 * naming `what` lets callers read x, y, width and height unchecked.
 */
async function box(locator, what) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${what} is not on screen`);
  return b;
}

/** The computed outline of the focused element, as "style width". */
function focusedOutline(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With no focus the active element is the body. This text neither begins with "none" nor ends
    // in " 0px", so `noOutline` rejects it, and a field that failed to take focus cannot pass a
    // no-frame check.
    if (!el || el === document.body) return 'nothing focused';
    const s = getComputedStyle(el);
    return `${s.outlineStyle} ${s.outlineWidth}`;
  });
}

/**
 * Either half is enough: "none 3px" passes by its style, "solid 0px" by its width. The space
 * before 0px matters, as without it "solid 10px" would count as no outline.
 */
const noOutline = (o) => o.startsWith('none') || o.endsWith(' 0px');

/** The faces the browser really drew an element's text with, by the element's text. */
/** The faces the browser drew a text in: the first text `selector` finds that holds `text`. */
async function drawnFaces(page, text, selector = '[dir="auto"]') {
  // Computed style only tells which font family was asked for; the DevTools protocol reports the
  // faces that were used. It needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain refuses to start until the DOM domain is enabled, so these two stay in this
  // order.
  await cdp.send('CSS.enable');
  // Node ids belong to this session's copy of the document, so the root is fetched anew on every
  // call. Polling the function therefore sees the page as it is then.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  for (const nodeId of nodeIds) {
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    // The `>` ties the text to the start of an element's content, while anything may follow it:
    // "Привет! Я Orva" finds a longer greeting too.
    if (!outerHTML.includes(`>${text}`)) continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The PostScript name carries the weight, as in Inter-Bold against Inter-Regular, which the
    // family name alone would not tell apart. The family is the fallback for a face without one.
    return fonts.map((f) => f.postScriptName || f.familyName);
  }
  throw new Error(`no text "${text}" on the page`);
}

export default [
  {
    name: 'on a phone the input band grows with its text up to 140 and shrinks back; no focus frame on the chat and dialog fields',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl, { device: 'phone' });
      const input = page.getByTestId('chat-input');
      const row = page.getByTestId('input-row');
      await input.click();
      const outline = await focusedOutline(page);
      if (!noOutline(outline)) throw new Error(`the focused input has an outline: ${outline}`);

      await input.fill('one line');
      // The one-line height is the base for both the growth check and the shrinking check further
      // down, so no pixel height for a single line is fixed here.
      const one = (await box(row, 'the input row')).height;
      await input.fill('first\nsecond\nthird\nfourth');
      const four = (await box(row, 'the input row')).height;
      // Three more lines must add at least 40 pixels: were one line to make the band 50 high, four
      // would need 90 or more.
      if (four < one + 40)
        throw new Error(`four lines make the band ${four} high, one line ${one}`);
      await page.screenshot({ path: `${artifacts}/input_four_lines.png` });

      await input.fill(Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n'));
      const many = (await box(row, 'the input row')).height;
      if (Math.abs(many - 140) > 1) throw new Error(`twenty lines make the band ${many} high`);
      // Both heights are rounded to whole pixels, so a difference of one could be rounding alone.
      // Only more than that counts as text to scroll.
      const scrolls = await input.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
      if (!scrolls) throw new Error('the field holding twenty lines does not scroll');

      await input.fill('');
      const empty = (await box(row, 'the input row')).height;
      if (Math.abs(empty - one) > 1)
        throw new Error(`emptied, the band is ${empty} high, not ${one}`);

      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-suggest').click();
      await page.getByTestId('dialog-comment').click();
      const inDialog = await focusedOutline(page);
      if (!noOutline(inDialog)) throw new Error(`the dialog's field has an outline: ${inDialog}`);
    },
  },
  {
    name: 'with a mouse the small avatar drags again and again, selects no text and lands above the input row',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      await send(page, 'Hello there');
      const avatar = await enterFullScreen(page);
      const touchAction = await avatar.evaluate((el) => getComputedStyle(el).touchAction);
      // Without `none` the browser may take a finger's drag for panning and cancel the pointer
      // events. The mouse drags below would not show that, so the style is checked by itself.
      if (touchAction !== 'none') throw new Error(`the avatar's touch-action is ${touchAction}`);

      const dragBy = (dx, dy) => dragAvatar(page, avatar, dx, dy);
      // The running totals are -120,-60, then -40,-150, then -100,-80, then 0,-40. The avatar thus
      // never goes right of or below its starting place, and each drag begins where the last one
      // ended.
      for (const [dx, dy] of [
        [-120, -60],
        [80, -90],
        [-60, 70],
        [100, 40],
      ]) {
        const { from, to } = await dragBy(dx, dy);
        // Compares the distance travelled with the distance asked for, within 2 pixels: for a dx
        // of -120, anything from -122 to -118 passes.
        if (Math.abs(to.x - from.x - dx) > 2 || Math.abs(to.y - from.y - dy) > 2) {
          throw new Error(
            `a drag by ${dx},${dy} moved the avatar from ${from.x},${from.y} to ${to.x},${to.y}`,
          );
        }
        const selected = await page.evaluate(() => String(window.getSelection()));
        if (selected !== '') throw new Error(`the drag selected "${selected}"`);
      }

      // Here the avatar is expected to stop short of the pointer, so the returned positions are
      // ignored and its resting box is measured against the input row.
      await dragBy(0, 900);
      const low = await box(avatar, 'the small avatar');
      const inputTop = (await box(page.getByTestId('input-row'), 'the input row')).y;
      if (low.y + low.height > inputTop + 0.5) {
        throw new Error(
          `dropped low, the avatar ends at ${low.y + low.height}, the input row starts at ${inputTop}`,
        );
      }
      // Starts from the low resting place and pulls towards the top left corner, so one drag tests
      // both the left and the top limit of the main area.
      await dragBy(-900, -900);
      const high = await box(avatar, 'the small avatar');
      const area = await box(page.getByTestId('main-area'), 'the main area');
      if (high.x < area.x - 0.5 || high.y < area.y - 0.5) {
        throw new Error(`dropped high, the avatar stands at ${high.x},${high.y}`);
      }
      await page.screenshot({ path: `${artifacts}/avatar_dragged.png` });
    },
  },
  {
    name: 'messages scrolled to the top keep clear of the full-screen button',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl, {
        contextOptions: { viewport: { width: 420, height: 640 } },
      });
      for (const text of ['One', 'Two', 'Three']) await send(page, text);
      // The list is drawn upside down: its end is the top on screen.
      const list = page.getByTestId('chat-list');
      // The browser cuts scrollTop down to the largest possible value, so setting the full
      // scrollHeight reaches the end whatever the list's height.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // At the end once the scroll has come to rest there (the list may grow as it lays out).
      await waitFor('the list scrolled to its end', async () => {
        // What is left to scroll: 1500 of content in a 500 window at scrollTop 1000 leaves 0. If
        // the list has grown, it is scrolled again, but this round still reports the old distance,
        // so a later round must confirm the end.
        const seen = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
        if (seen > 1) await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        return { ok: seen <= 1, seen };
      });
      const button = await box(page.getByTestId('fullscreen-button'), 'the full-screen button');
      const oldest = await box(page.getByText('One', { exact: true }), 'the oldest message');
      if (oldest.y < button.y + button.height) {
        throw new Error(
          `the oldest message starts at ${oldest.y}, under the button ending at ${button.y + button.height}`,
        );
      }
    },
  },
  {
    name: 'on a phone whose browser refuses the microphone, a tap on it says so in a toast',
    run: async ({ newPage, baseUrl }) => {
      // The browser's own recognition: headless, it refuses with "not-allowed".
      const page = await openHome(newPage, baseUrl, { device: 'phone', fakeSpeech: false });
      const mic = await box(page.getByTestId('mic-button'), 'the microphone');
      await page.touchscreen.tap(mic.x + mic.width / 2, mic.y + mic.height / 2);
      await page
        .getByTestId('toast')
        .getByText('The microphone is not available', { exact: true })
        .waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'share where the browser has no share sheet copies the text and says so',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl, {
        permissions: ['clipboard-read', 'clipboard-write'],
        init: () => {
          // `share` is defined on the prototype, so deleting it from `navigator` itself would
          // leave it in place.
          delete Navigator.prototype.share;
        },
      });
      await send(page, 'Share me');
      await pressAndHold(
        page,
        page.getByText('Share me', { exact: true }),
        page.getByTestId('share-row'),
      );
      await page.getByTestId('share-row').click();
      await page.getByText('Copied', { exact: true }).waitFor({ timeout: 5000 });
      // Reading the clipboard back is what the clipboard-read permission above is for.
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      if (!copied.includes('Share me'))
        throw new Error(`the clipboard holds ${JSON.stringify(copied)}`);
    },
  },
  {
    name: 'in Russian, medium and bold labels draw in a Cyrillic face at their weight; buttons are named in Russian',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl, { contextOptions: { locale: 'ru-RU' } });
      await page.waitForFunction(() => document.fonts.status === 'loaded');

      const bold = await drawnFaces(page, 'Сменить облик');
      if (!bold.includes('Inter-Bold')) throw new Error(`the bold label drew in ${bold}`);
      // A sentence with Latin letters in it ("Orva") draws in that one face too.
      await page.locator('[data-testid="chat-greeting"] [data-testid="chat-text"]').waitFor();
      const greeting = await drawnFaces(page, 'Привет! Я Orva', '[data-testid="chat-text"]');
      // Joining demands exactly one face: a second one for the Latin letters would give
      // "Inter-Regular,Other" and fail. The bold check above only asks that Inter-Bold be among
      // the faces.
      if (greeting.join() !== 'Inter-Regular') throw new Error(`the greeting drew in ${greeting}`);
      const names = [
        ['menu-button', 'Меню'],
        ['send-button', 'Отправить сообщение'],
        ['mic-button', 'Надиктовать сообщение'],
        ['fullscreen-button', 'Во весь экран'],
        ['presets-toggle', 'Промпты'],
      ];
      for (const [id, want] of names) {
        const got = await page.getByTestId(id).getAttribute('aria-label');
        if (got !== want) throw new Error(`${id} is named ${JSON.stringify(got)}, not ${want}`);
      }
      const autoplay = page.getByRole('switch', { name: 'Читать ответы вслух' });
      const before = await autoplay.getAttribute('aria-checked');
      // A missing attribute comes back as null, becomes an empty string and is refused, so the
      // flip below starts from a known state.
      if (!['true', 'false'].includes(before ?? '')) {
        throw new Error(`the autoplay switch is checked ${before}`);
      }
      await autoplay.click();
      await page
        .getByRole('switch', { name: 'Читать ответы вслух', checked: before !== 'true' })
        .waitFor({ timeout: 5000 });

      await page.getByTestId('menu-button').click();
      await page.getByTestId('drawer-characters').waitFor();
      // The drawer's labels ask for their face as they are laid out: drawn once it is in.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Text can be drawn in a fallback face first and redrawn when its own arrives, so the faces
      // are asked for repeatedly.
      await waitFor('the medium label drawn in Inter-Medium', async () => {
        const seen = await drawnFaces(page, 'Персонажи');
        return { ok: seen.includes('Inter-Medium'), seen };
      });
      await page.screenshot({ path: `${artifacts}/russian_labels.png` });
    },
  },
  {
    name: 'the collapsed appearance button and the regenerate button have names; a button shows a focus ring to the keyboard only',
    run: async ({ newPage, baseUrl, ai }) => {
      // The appearance button as it stays once folded.
      const page = await openHome(newPage, baseUrl, {
        init: () => localStorage.setItem('orva.is_zip_mask_btn', 'true'),
      });
      const appearance = page.getByTestId('appearance-button');
      if ((await page.getByText('Change look', { exact: true }).count()) !== 0) {
        throw new Error('the appearance button is not folded');
      }
      // Folded, the button has no visible text, so the aria-label is what still names it.
      const label = await appearance.getAttribute('aria-label');
      if (label !== 'Change look') throw new Error(`the appearance button is named ${label}`);

      // The failing status is set before the message goes out, since the failed answer is what
      // brings up the "Try again" button.
      await ai.setMode('status', { status: 500 });
      const input = page.getByTestId('chat-input');
      await input.fill('Fail please');
      await input.press('Enter');
      const regenerate = page.getByRole('button', { name: 'Try again' });
      await regenerate.waitFor({ timeout: 20000 });

      await page.getByTestId('send-button').click();
      const byMouse = await focusedOutline(page);
      if (!noOutline(byMouse)) throw new Error(`a clicked button shows ${byMouse}`);
      // Tab moves on from the button just clicked, so the mouse check has to come first and the
      // ring is read from the next element in focus order.
      await page.keyboard.press('Tab');
      const byKeyboard = await focusedOutline(page);
      if (noOutline(byKeyboard)) throw new Error(`a button reached by Tab shows ${byKeyboard}`);
    },
  },
];
