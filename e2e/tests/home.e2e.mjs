// The home chat in the browser: from a fresh start through the splash and the onboarding
// to a message and its reply; paging, typing out once, copy and delete in selection
// mode; the drawer by its button, by a drag and closed by Escape; a reply lost to a
// reload; Enter during an input method's composition.

import {
  dragAvatar,
  echo,
  enterFullScreen,
  openHome,
  pressAndHold,
  send,
} from '../support/homeRoad.mjs';
import { requestsTo, waitForRequests } from '../support/signs.mjs';
import { waitFor as poll } from '../support/storedDocuments.mjs';

const HELLO_REPLY = 'Hello! I am here to help. What would you like to talk about?';

async function waitUntilTyped(page) {
  // This also resolves at once when nothing is being typed, so a caller that wants to see a reply
  // type out has to wait for the typing element to appear first.
  await page.getByTestId('chat-text-typing').waitFor({ state: 'detached', timeout: 20000 });
}

/** The creation time of the reply typed out last, as the app keeps it. */
const lastTypedOut = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('orva.last_animated_msg') ?? 'null'));

export default [
  {
    name: 'a message sent with Enter gets its reply; the service gets the request the client builds',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      await send(page, 'Hello', HELLO_REPLY);
      await page.screenshot({ path: `${artifacts}/home_reply.png` });

      const [request] = requestsTo(ai);
      if (!request) throw new Error('the service got no chat request');
      const { body, headers } = request;
      const expected = [{ role: 'user', content: 'Hello' }];
      if (JSON.stringify(body.messages) !== JSON.stringify(expected)) {
        throw new Error(`messages were ${JSON.stringify(body.messages)}`);
      }
      if (body.max_tokens !== 1350) throw new Error(`max_tokens was ${body.max_tokens}`);
      if (typeof body.user !== 'string' || body.user === '') {
        throw new Error(`the request names no user: ${JSON.stringify(body.user)}`);
      }
      if (headers.authorization !== 'Bearer sk-e2e-local-key') {
        throw new Error('the request lacks the bearer key');
      }
      // The input was emptied for the next message.
      if ((await page.getByTestId('chat-input').inputValue()) !== '') {
        throw new Error('the input still holds the sent text');
      }

      await send(page, 'Tell me more');
      const second = requestsTo(ai)[1]?.body.messages.map((m) => `${m.role}: ${m.content}`);
      const want = ['user: Hello', `assistant: ${HELLO_REPLY}`, 'user: Tell me more'];
      if (JSON.stringify(second) !== JSON.stringify(want)) {
        throw new Error(`the second request carried ${JSON.stringify(second)}`);
      }
      const errors = page.consoleErrors.filter((e) => !/favicon/i.test(e));
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'a failed request shows the notice; regenerate answers it',
    run: async ({ newPage, baseUrl, ai }) => {
      const page = await openHome(newPage, baseUrl);
      // The failure is switched on after the home screen is up, so it strikes the message sent
      // next.
      await ai.setMode('status', { status: 500 });
      const input = page.getByTestId('chat-input');
      await input.fill('Are you there?');
      await input.press('Enter');
      await page.getByTestId('error-notice').waitFor({ timeout: 20000 });
      // The service has to answer again before the tap, or the retry would fail like the first
      // request.
      await ai.setMode('ok');
      await page.getByTestId('regenerate-button').click();
      await page.getByText(echo('Are you there?'), { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('error-notice').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a conversation of more than ten messages pages when scrolled up',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl);
      for (let i = 1; i <= 6; i++) await send(page, `Message ${i}`);
      await page.reload();
      await page.getByTestId('chat-list').waitFor({ timeout: 30000 });
      await page.getByText('Message 6', { exact: true }).waitFor({ timeout: 20000 });
      // Ten of the twelve are loaded: the first message is not there yet.
      if ((await page.getByText('Message 1', { exact: true }).count()) !== 0) {
        throw new Error('the first message was loaded before paging');
      }
      const list = page.getByTestId('chat-list');
      const box = await list.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Each turn that reaches the loaded end asks for the next page: turn until it is in.
      const first = page.getByText('Message 1', { exact: true });
      await poll('the first message to page in', async () => {
        await page.mouse.wheel(0, -800);
        const ok = await first
          .waitFor({ timeout: 300 })
          .then(() => true)
          .catch(() => false);
        return { ok, seen: 'not loaded' };
      });
    },
  },
  {
    name: 'a reply types out once and not again after a reload',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl);
      await waitUntilTyped(page);
      const typedBefore = await lastTypedOut(page);
      const input = page.getByTestId('chat-input');
      await input.fill('Tell me a joke');
      await input.press('Enter');
      await page.getByTestId('chat-text-typing').waitFor({ timeout: 20000 });
      await waitUntilTyped(page);
      const joke = 'Why did the scarecrow win an award? Because he was outstanding in his field.';
      await page.getByText(joke, { exact: true }).waitFor();
      // Past the finish step, which remembers the reply as typed out.
      await poll('the reply remembered as typed out', async () => {
        const seen = await lastTypedOut(page);
        return { ok: typeof seen === 'number' && seen !== typedBefore, seen };
      });

      await page.reload();
      await page.getByText(joke, { exact: true }).waitFor({ timeout: 30000 });
      const deadline = Date.now() + 2000;
      while (Date.now() < deadline) {
        if ((await page.getByTestId('chat-text-typing').count()) !== 0) {
          throw new Error('the reply typed out again after the reload');
        }
        await page.waitForTimeout(100);
      }
    },
  },
  {
    name: 'copy puts the chosen messages on the clipboard; a button in a row leaves the choice; delete removes only the chosen ones',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl, {
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      await send(page, 'First');
      await send(page, 'Second');
      await waitUntilTyped(page);

      await pressAndHold(
        page,
        page.getByText(echo('First'), { exact: true }).first(),
        page.getByTestId('selection-bar'),
      );
      await page.getByText('Second', { exact: true }).click();
      const count = await page.getByTestId('selection-count').textContent();
      if (count !== '2') throw new Error(`${count} messages selected`);
      // A button in a row that is not chosen is the button's: the row stays as it is.
      const spokenBefore = await page.evaluate(() => window.__spokenUtterances.length);
      await page
        .locator('[data-testid="chat-item-senderBot"]', { hasText: echo('Second') })
        .getByTestId('read-aloud')
        .click();
      await page.waitForFunction((n) => window.__spokenUtterances.length > n, spokenBefore);
      const after = await page.getByTestId('selection-count').textContent();
      if (after !== '2') throw new Error(`${after} messages selected after a read-aloud`);

      await page.getByTestId('selection-copy').click();
      const want = `${echo('First')}\nSecond\n`;
      await poll('the chosen messages on the clipboard', async () => {
        const seen = await page.evaluate(() => navigator.clipboard.readText());
        return { ok: seen === want, seen };
      });

      await page.getByTestId('selection-delete').click();
      await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
      await page.getByText('Second', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText(echo('First'), { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('First', { exact: true }).waitFor();
      await page.getByText(echo('Second'), { exact: true }).waitFor();
    },
  },
  {
    name: 'the drawer opens by its button and by a drag; Escape closes it',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await openHome(newPage, baseUrl);
      const drawerItem = page.getByTestId('drawer-settings');
      const isOpen = async () => {
        const box = await drawerItem.boundingBox();
        return box !== null && box.x >= 0;
      };
      const waitFor = async (open) => {
        const deadline = Date.now() + 5000;
        while ((await isOpen()) !== open) {
          if (Date.now() > deadline)
            throw new Error(`the drawer did not ${open ? 'open' : 'close'}`);
          await page.waitForTimeout(50);
        }
      };

      // Where the closed drawer rests, before it has ever moved.
      const closedAt = (await drawerItem.boundingBox()).x;
      await page.getByTestId('menu-button').click();
      await waitFor(true);
      await page.screenshot({ path: `${artifacts}/home_drawer.png` });
      await page.keyboard.press('Escape');
      await waitFor(false);

      const frame = await page.getByTestId('main-area').boundingBox();
      const y = frame.y + frame.height / 2;
      // The close slides: wait for it to come to rest where it started.
      await poll('the drawer back at rest', async () => {
        const seen = (await drawerItem.boundingBox()).x;
        return { ok: seen === closedAt, seen };
      });
      // A drag that starts away from the edge leaves the drawer where it is.
      await page.mouse.move(120, y);
      await page.mouse.down();
      for (let x = 140; x <= 360; x += 20) await page.mouse.move(x, y);
      const midDrag = (await drawerItem.boundingBox()).x;
      await page.mouse.up();
      if (midDrag !== closedAt) throw new Error(`a drag from x 120 moved the drawer to ${midDrag}`);
      await page.evaluate(() => window.getSelection()?.removeAllRanges());

      await page.mouse.move(4, y);
      await page.mouse.down();
      for (let x = 20; x <= 260; x += 20) await page.mouse.move(x, y);
      await page.mouse.up();
      await waitFor(true);
      // A press on the edge starts no text selection, which would cancel the drag.
      const selected = await page.evaluate(() => String(window.getSelection()));
      if (selected !== '') throw new Error(`the drag selected ${JSON.stringify(selected)}`);

      // The app bar stays usable while the drawer is open.
      await page.getByTestId('menu-button').click();
      await waitFor(false);
      // Escape on the home screen alone changes nothing: the first back press is counted.
      await page.keyboard.press('Escape');
      await page.getByTestId('home-page').waitFor();
    },
  },
  {
    name: 'the full-screen layout: the small avatar follows a drag and stays on the screen',
    run: async ({ newPage, baseUrl }) => {
      const page = await openHome(newPage, baseUrl);
      const avatar = await enterFullScreen(page);
      await page.getByTestId('avatar-block').waitFor({ state: 'detached' });
      const { from: start, to: end } = await dragAvatar(page, avatar, 300, -200, 10);
      const width = page.viewportSize().width;
      // Dropped beyond the right edge: held at the edge, raised as far as it was dragged.
      if (Math.round(end.x) !== width - 100) throw new Error(`the avatar is at x ${end.x}`);
      if (Math.round(start.y - end.y) !== 200) throw new Error(`the avatar moved to y ${end.y}`);
      // The layout is kept: after a reload the small avatar is back.
      await page.reload();
      await page.getByTestId('overlay-avatar').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'a reply lost to a reload: the question shows the notice, and regenerate answers it',
    run: async ({ newPage, baseUrl, ai }) => {
      const page = await openHome(newPage, baseUrl);
      await ai.setMode('hang');
      const input = page.getByTestId('chat-input');
      await input.fill('Lost in the reload');
      await input.press('Enter');
      await page.getByText('Lost in the reload', { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('typing-row').waitFor({ timeout: 10000 });
      // The request is out: the question is stored, its reply never comes.
      await waitForRequests(ai, 1);
      await ai.setMode('ok');
      await page.reload();
      await page.getByTestId('error-notice').waitFor({ timeout: 30000 });
      await page.getByTestId('regenerate-button').click();
      await page.getByText(echo('Lost in the reload'), { exact: true }).waitFor({ timeout: 20000 });
      await page.getByTestId('error-notice').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'Enter that ends an input method composition sends nothing; the next Enter sends once',
    run: async ({ newPage, baseUrl, ai }) => {
      const page = await openHome(newPage, baseUrl);
      const input = page.getByTestId('chat-input');
      await input.click();
      await input.evaluate((el) => {
        el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }));
      });
      await page.keyboard.insertText('にほん');
      await input.dispatchEvent('keydown', { key: 'Enter', code: 'Enter', isComposing: true });
      await input.evaluate((el) => {
        el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: 'にほん' }));
      });
      if ((await input.inputValue()) !== 'にほん') {
        throw new Error(`the field holds ${JSON.stringify(await input.inputValue())}`);
      }
      // Text typed after the composition goes with it: a message the composing Enter had
      // sent would reach the service on its own, before the one the next Enter sends.
      await page.keyboard.insertText('です');
      await input.press('Enter');
      await page.getByText(echo('にほんです'), { exact: true }).waitFor({ timeout: 20000 });
      const sent = requestsTo(ai).map((r) => r.body.messages.at(-1).content);
      if (JSON.stringify(sent) !== JSON.stringify(['にほんです'])) {
        throw new Error(`the service got ${JSON.stringify(sent)}`);
      }
    },
  },
];
