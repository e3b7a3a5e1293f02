// The main road of a first start: the splash, the onboarding, the home chat with a
// message and its reply; a reload opens straight to the home chat, conversation kept.
// Playwright's clock carries the app past the splash instead of the app's own timings
// being shortened.
const REPLY = 'Hello! I am here to help. What would you like to talk about?';

export default [
  {
    name: 'a first start goes splash → onboarding → home; a reload goes straight home with the chat kept',
    run: async ({ newPage, baseUrl, ai, artifacts }) => {
      const page = await newPage();
      await page.clock.install();
      await page.goto(baseUrl);
      await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
      await page.getByText('ORVA', { exact: true }).first().waitFor();
      await page.screenshot({ path: `${artifacts}/main_road_splash.png` });

      // A fresh installation: the splash lasts until its fifth tick, then the onboarding.
      await page.clock.runFor(3000);
      if ((await page.getByTestId('onboarding-first-page').count()) > 0) {
        throw new Error('the splash routed before its time');
      }
      await page.clock.runFor(3500);
      await page.getByTestId('onboarding-first-page').waitFor({ timeout: 10000 });
      await page.getByTestId('onboarding-skip').click();
      await page.getByTestId('home-page').waitFor({ timeout: 10000 });
      await page.clock.runFor(2000);
      await page.getByTestId('chat-greeting').waitFor({ timeout: 20000 });

      const input = page.getByTestId('chat-input');
      await input.fill('Hello');
      await input.press('Enter');
      await page.getByText(REPLY, { exact: true }).first().waitFor({ timeout: 20000 });
      await page.clock.runFor(5000);
      await page.screenshot({ path: `${artifacts}/main_road_home_reply.png` });
      const sent = ai
        .requests()
        .filter((r) => r.path === '/v1/chat/completions' && r.method === 'POST');
      if (sent.length !== 1)
        throw new Error(
          `expected one chat request, saw ${sent.length}: ${JSON.stringify(sent.map((r) => r.body))}`,
        );

      // A later launch: no onboarding, the conversation is still there.
      await page.clock.resume();
      await page.reload();
      await page.getByTestId('splash-page').waitFor({ timeout: 20000 });
      await page.clock.runFor(4000);
      await page.getByTestId('home-page').waitFor({ timeout: 10000 });
      if ((await page.getByTestId('onboarding-first-page').count()) > 0) {
        throw new Error('the onboarding showed again after it was finished');
      }
      await page.clock.runFor(2000);
      await page.getByText('Hello', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.getByText(REPLY, { exact: true }).first().waitFor({ timeout: 20000 });
    },
  },
];
