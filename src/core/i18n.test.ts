/*
 * Loads languages through the delegate and checks what a lookup then returns. The state lives in
 * the module, so a language loaded by one test is still there for the next.
 */
import ru from '../../assets/i18n/ru.json';
import en from '../../assets/i18n/en.json';
import { translationDelegate, translations, tr, trDynamic } from './i18n';

test.each([
  ['ru', 'enter_message', ru.enter_message],
  ['zh', 'enter_message', en.enter_message],
  ['ru', 'greetings_no_such_key', 'greetings_no_such_key'],
])('in %s the key %s reads %j', async (code, key, text) => {
  // No loader exists for 'zh', yet load still makes it current, so the lookup falls through to
  // English.
  await translationDelegate.load(code);
  expect(translations.language).toBe(code);
  expect(trDynamic(key)).toBe(text);
});

test('a language loaded once is kept, and English is there beneath it', async () => {
  await translationDelegate.load('ru');
  await translationDelegate.load('en');
  expect(tr('enter_message')).toBe(en.enter_message);
  expect(translations.getFixedT('ru')('enter_message')).toBe(ru.enter_message);
});
