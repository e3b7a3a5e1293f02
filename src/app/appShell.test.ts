import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { INTERFACE_LANGUAGES } from './languageChoice';

// The page's HTML draws the splash before any translation is loaded, from its own copy
// of the splash's subtitle: that copy must say what the translation files say.
test('the page shell carries the splash subtitle of every interface language', () => {
  const root = join(__dirname, '..', '..');
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  const table = /var waitTexts = (\{[\s\S]*?\});/.exec(html)?.[1];
  expect(table).toBeDefined();
  const shell = Function(`return ${table};`)() as Record<string, string>;
  const files = Object.fromEntries(
    INTERFACE_LANGUAGES.map((code) => {
      const texts = JSON.parse(
        readFileSync(join(root, 'assets', 'i18n', `${code}.json`), 'utf8'),
      ) as Record<string, string>;
      return [code, texts.wait_a_second];
    }),
  );
  expect(shell).toEqual(files);
});
