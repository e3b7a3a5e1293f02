// The web build opens cleanly, and a view that fails to build shows the error view,
// whose button restarts the app.
export default [
  {
    name: 'the web build opens with no console errors and shows its first screen',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage();
      await page.goto(baseUrl);
      await page.getByText('ORVA', { exact: true }).first().waitFor({ timeout: 20000 });
      await page.screenshot({ path: `${artifacts}/startup_first_screen.png` });
      const errors = page.consoleErrors.filter((e) => !/favicon/i.test(e));
      if (errors.length) throw new Error(`console errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: 'a failing view shows the error view and its button restarts the app',
    run: async ({ newPage, baseUrl, artifacts }) => {
      const page = await newPage();
      await page.goto(`${baseUrl}/?crash=1`);
      const errorView = page.getByTestId('error-view');
      await errorView.waitFor({ timeout: 20000 });
      await page.getByText('Error! probe failure').waitFor();
      await page.screenshot({ path: `${artifacts}/error_view.png` });
      await page.getByText('Send report and restart app').click();
      await errorView.waitFor({ state: 'detached', timeout: 10000 });
      await page.getByText('ORVA', { exact: true }).first().waitFor({ timeout: 20000 });
    },
  },
];
