// The onboarding's controls lie where a user can reach them: on a phone the prepared
// answer follows its typing down to its end, clear of the floating avatar, with its
// continue inside the window; on a desktop window the question step brings its last
// control into the window by itself.

import { toQuestionStepByTouch } from '../support/onboardingRoad.mjs';
import { noConsoleErrors } from '../support/signs.mjs';
import { waitFor } from '../support/storedDocuments.mjs';
import { tapAt, windowSize } from '../support/touch.mjs';

/**
 * A fresh onboarding whose shuffle always offers the same three questions, the first
 * of them with an answer of eighteen lines (taller than a phone's window once typed).
 */
async function openOnboarding(newPage, baseUrl, options) {
  const page = await newPage(options);
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto(baseUrl);
  return page;
}

/** Whether two boxes share any area. */
const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Watches page 2's answer frame by frame while it types and until it is typed in full:
 * in every frame its newest line and its continue lie inside the window and outside the
 * small avatar's box. Returns what it saw; fails with the first frame that breaks it.
 */
async function watchTheAnswerType(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const byId = (id) => document.querySelector(`[data-testid="${id}"]`);
        const box = (r) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
        const overlap = (a, b) =>
          a.x < b.x + b.width &&
          b.x < a.x + a.width &&
          a.y < b.y + b.height &&
          b.y < a.y + a.height;
        const inside = (r) =>
          r.y >= -0.5 &&
          r.x >= -0.5 &&
          r.y + r.height <= innerHeight + 0.5 &&
          r.x + r.width <= innerWidth + 0.5;
        const full = window.__spokenUtterances.at(-1)?.text ?? '';
        let frames = 0;
        let grew = 0;
        let lastLength = -1;
        let highestTop = Infinity;
        const started = Date.now();
        const frame = () => {
          const bubble = byId('onboarding-answer');
          const button = byId('onboarding-continue-answer');
          const avatar = byId('onboarding-small-avatar');
          if (!bubble || !button || !avatar) {
            reject(new Error('page 2’s answer, continue or avatar is not drawn'));
            return;
          }
          const text = bubble.innerText;
          if (text.length > lastLength) grew++;
          lastLength = text.length;
          highestTop = Math.min(highestTop, bubble.getBoundingClientRect().top);
          // The newest line: the last box of the text's last line.
          const range = document.createRange();
          range.selectNodeContents(bubble);
          const lines = [...range.getClientRects()].filter((r) => r.height > 0);
          const newest = lines.at(-1);
          const av = box(avatar.getBoundingClientRect());
          const cont = box(button.getBoundingClientRect());
          const seen = { frame: frames, typed: text.length, of: full.length, newest, cont, av };
          if (newest && (!inside(newest) || overlap(box(newest), av))) {
            reject(
              new Error(
                `the newest line is out of the window or under the avatar: ${JSON.stringify(seen)}`,
              ),
            );
            return;
          }
          if (!inside(cont) || overlap(cont, av)) {
            reject(
              new Error(
                `the continue is out of the window or under the avatar: ${JSON.stringify(seen)}`,
              ),
            );
            return;
          }
          frames++;
          if (full.length > 0 && text.trim().length >= full.trim().length) {
            resolve({ frames, grew, highestTop, window: innerHeight });
          } else if (Date.now() - started > 60000) {
            reject(new Error(`the answer was not typed in a minute: ${JSON.stringify(seen)}`));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

function answerOnAPhone(label, viewport) {
  return {
    name: `page 2’s answer follows its typing to its end clear of the avatar, and its continue is tapped in the window (${label})`,
    run: async ({ newPage, baseUrl }) => {
      const page = await openOnboarding(newPage, baseUrl, {
        device: 'phone',
        contextOptions: { viewport },
      });
      const reach = await toQuestionStepByTouch(page);
      await reach('onboarding-question-0', 'the first question');
      await reach('onboarding-continue-3', 'the question step’s continue');
      await page.getByTestId('onboarding-second-page').waitFor({ timeout: 20000 });
      // The answer starts to be spoken 400 ms after the page shows; its typing runs already.
      await waitFor('the answer spoken', async () => {
        const said = await page.evaluate(() => window.__spokenUtterances.length);
        const typed = await page.getByTestId('onboarding-answer').innerText();
        return { ok: said > 0 && typed.length > 0, seen: { said, typed: typed.length } };
      });
      const seen = await watchTheAnswerType(page);
      // Only an answer whose start the following moved out above the window shows it.
      if (seen.highestTop >= 0 || seen.grew < 20) {
        throw new Error(`the answer never grew past the window: ${JSON.stringify(seen)}`);
      }
      const avatar = await page.getByTestId('onboarding-small-avatar').boundingBox();
      const button = page.getByTestId('onboarding-continue-answer');
      const box = await button.boundingBox();
      if (!avatar || !box || overlap(avatar, box)) {
        throw new Error(`the continue lies under the avatar: ${JSON.stringify({ box, avatar })}`);
      }
      await tapAt(page, button, 'the answer’s continue');
      await page.getByTestId('onboarding-closing-1').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  };
}

/** Clicks `target` at its middle with the mouse once it lies inside the window. */
async function clickInWindow(page, target, what) {
  await target.waitFor({ state: 'visible', timeout: 20000 });
  const { width, height } = await windowSize(page);
  const box = await target.boundingBox();
  if (!box || box.y < 0 || box.y + box.height > height || box.x < 0 || box.x + box.width > width) {
    throw new Error(`${what} is not inside the ${width}x${height} window: ${JSON.stringify(box)}`);
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export default [
  answerOnAPhone('390x844 phone', { width: 390, height: 844 }),
  answerOnAPhone('390x640 phone', { width: 390, height: 640 }),
  {
    name: 'on a 1280x800 desktop window the question step brings its continue into the window, which a click takes to page 2',
    run: async ({ newPage, baseUrl }) => {
      const page = await openOnboarding(newPage, baseUrl, { device: 'desktop' });
      const click = (testId, what) => clickInWindow(page, page.getByTestId(testId), what);
      await click('onboarding-continue-0', 'the language step’s continue');
      await page.getByTestId('onboarding-step-1').waitFor({ timeout: 20000 });
      await click('onboarding-continue-1', 'the avatar step’s continue');
      await page.getByTestId('onboarding-step-2').waitFor({ timeout: 20000 });
      await click('onboarding-name', 'the name field');
      await page.keyboard.type('Ana');
      await click('onboarding-continue-2', 'the name step’s continue');
      await page.getByTestId('onboarding-step-3').waitFor({ timeout: 20000 });
      // No wheel: the step's last control comes into the window by itself.
      const end = page.getByTestId('onboarding-another-questions');
      const { height } = await windowSize(page);
      await waitFor('the question step’s end inside the window', async () => {
        const box = await end.boundingBox();
        return { ok: !!box && box.y >= 0 && box.y + box.height <= height, seen: box };
      });
      await click('onboarding-question-0', 'the first question');
      await click('onboarding-continue-3', 'the question step’s continue');
      await page.getByTestId('onboarding-second-page').waitFor({ timeout: 20000 });
      noConsoleErrors(page);
    },
  },
];
