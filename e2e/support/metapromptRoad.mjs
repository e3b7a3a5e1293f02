// The steps the metaprompt tests share after the home chat has opened: the device's id,
// a personal metaprompt stored as the editor stores it, and the catalogue opened from the
// drawer.

export function deviceIdOf(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('orva.device_id')));
}

/**
 * Stores one personal metaprompt and reloads to the home chat. `at` is its time as local
 * date parts [year, monthIndex, day, hour, minute] in the page's time zone; left out, now.
 */
export async function storePersonalMetaprompt(page, name, text, at) {
  await page.evaluate(
    ([n, t, parts]) => {
      const put = (key, value) => localStorage.setItem(`orva.${key}`, JSON.stringify(value));
      const time = parts ? new Date(...parts).getTime() : Date.now();
      put('list_name_metaprompt', [n]);
      put('list_desc_metaprompt', [t]);
      put('list_time_metaprompt', [String(time)]);
    },
    [name, text, at ?? null],
  );
  await page.reload();
  await page.getByTestId('chat-greeting').waitFor({ timeout: 30000 });
}

export async function openCatalogue(page) {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('drawer-metaprompts').click();
  await page.getByTestId('metaprompts-page').waitFor({ timeout: 20000 });
}
