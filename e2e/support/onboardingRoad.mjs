// The onboarding's first page walked by a finger, as far as its question step.
import { swipeAndTap, windowSize } from './touch.mjs';

/**
 * From the language step to the question step by touch, the name answered with `name`.
 * Returns `reach(testId, what)`, which swipes a control of the step into the window and
 * taps it.
 */
export async function toQuestionStepByTouch(page, name = 'Ana') {
  const { width, height } = await windowSize(page);
  // The chat lies below the square avatar: swipes start there.
  const from = { x: width / 2, y: width + (height - width) / 2 };
  const reach = (testId, what) => swipeAndTap(page, page.getByTestId(testId), { from, what });
  await reach('onboarding-continue-0', 'the language step’s continue');
  await reach('onboarding-continue-1', 'the avatar step’s continue');
  await reach('onboarding-name', 'the name field');
  await page.keyboard.type(name);
  await reach('onboarding-continue-2', 'the name step’s continue');
  await page.getByTestId('onboarding-step-3').waitFor({ timeout: 20000 });
  return reach;
}
