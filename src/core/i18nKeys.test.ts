/*
 * Guards the translation files against drifting from each other and from the code. While the
 * module loads, it reads each language's JSON and scans the app sources for literal lookup keys;
 * the tests then compare those results with the hand-written key list and with the English file,
 * which is the reference. One test per language also goes through the real loader, which switches
 * the process-wide language.
 */
import fs from 'fs';
import path from 'path';

import { translationDelegate, translationLanguages, trDynamic } from './i18n';

/**
 * Both paths start from this file's own folder, src/core, so moving the file means changing the
 * number of '..' steps here and in SRC_DIR.
 */
const I18N_DIR = path.join(__dirname, '..', '..', 'assets', 'i18n');
const SRC_DIR = path.join(__dirname, '..');
/**
 * Written out by hand, not taken from the loader, so that a language dropped from the loader shows
 * up as a difference instead of silently losing its tests.
 */
const LANGUAGES = ['en', 'ru', 'es', 'fr', 'de', 'pt', 'it'];

/** Every key the app looks up, including the ones it builds at run time. */
const INVENTORY: Record<string, string[]> = {
  ui: [
    'wait_a_second',
    'characters',
    'metaprompts',
    'prompts',
    'settings',
    'suggest_feature',
    'join_our_community',
    'enter_message',
    'microphone_not_available',
    'error_chat',
    'orva_greetings',
    'orva_greetings_2',
    'regenerate',
    'download_failed',
    'copied',
    'share_with_friend',
    'let_yourself_have',
    'download_right_now',
    // The first letter is the Cyrillic "с" (U+0441), as the screens look it up.
    '\u0441hange_appearance',
    'is_typing',
    'what_are_prompt',
    'all',
    'personal',
    'default',
    'select_all',
    'quick_asset',
    'create_prompt',
    'add_prompt',
    'title',
    'hint_title_prompt',
    'prompt',
    'hint_prompt',
    'create_new_prompt',
    'save',
    'cannot_be_empty_2',
    'name_already_exists',
    'name_not_allowed',
    'ai_name_label',
    'customize',
    'clean_all_dialogue',
    'clean_all_failed',
    'dont_show_again',
    'help_us_better',
    'didnt_right_answer',
    'waiting_too_long',
    'enter_your_feedback',
    'send_feedback',
    'help_us_grow',
    'please_rate',
    'rate',
    'help_us_serve',
    'we_value',
    'send',
    'personalities',
    'characters_title',
    'characters_prompt',
    'what_are_metaprompt',
    'create_meta',
    'add_metaprompt',
    'hint_title_metaprompt',
    'metaprompt',
    'hint_metaprompt',
    'choose_when_notif',
    'create_new_meta',
    'cannot_be_empty',
    'activate',
    'deactivate',
    'skip',
    'onboarding1_part1',
    'onboarding1_part2',
    'onboarding2_part1',
    'onboarding2_part2',
    'onboarding3_part1',
    'onboarding3_part2',
    'onboarding4_part1',
    'onboarding4_part2',
    'onboarding4_part3',
    'i_can_look',
    'enter_your_name',
    'another_questions',
    'continue',
    'onboarding6_part1',
    'onboarding6_part2',
    'creative_writing',
    'fun_conversation',
    'problem_solver',
    'translation_and_cor',
    'developer_tools',
    'social_media_and_mark',
    'other',
  ],
  // The names screen readers give the buttons that show only an icon.
  accessibility: [
    'a11y_menu',
    'a11y_close_menu',
    'a11y_send',
    'a11y_microphone',
    'a11y_clear',
    'a11y_full_screen',
    'a11y_read_aloud',
    'a11y_stop_reading',
    'a11y_like',
    'a11y_dislike',
    'a11y_close',
    'a11y_copy',
    'a11y_delete',
    'a11y_autoplay',
    'a11y_back',
  ],
  characterGreetings: [
    'greetings_pelorin',
    'greetings_dobrak',
    'greetings_kastowen',
    'greetings_murel',
    'greetings_vod',
    'greetings_fennidol',
    'greetings_ablotrin',
  ],
  promptPresets: [
    'get_translation_help',
    'desc_get_translation_help',
    'preset_translate_text',
    'create_a_social_media',
    'desc_create_a_social_media',
    'preset_create_post_for',
    'ex_create_a_social_media',
    'create_product_name',
    'desc_create_product_name',
    'preset_create_product',
    'ex_create_product_name',
    'generate_secure_pass',
    'desc_generate_secure_pass',
    'preset_generate_secure',
    'ex_generate_secure_pass',
    'generate_test_rewrite',
    'desc_generate_test_rewrite',
    'preset_generate_rewrite',
    'highlight_the_main',
    'desc_highlight_the_main',
    'preset_highlight_main',
    'get_your_astrological',
    'desc_get_your_astrological',
    'preset_get_an_astro',
    'ex_get_your_astrological',
    'ask_anything_you',
    'desc_ask_anything_you',
    'ex_ask_anything_you',
    'tell_me_a_joke',
    'desc_tell_me_a_joke',
    'preset_tell_joke_about',
    'ex_tell_me_a_joke',
    'write_a_love_poem',
    'desc_write_a_love_poem',
    'preset_write_love_poem',
    'ex_write_a_love_poem',
    'haiku_generator',
    'desc_haiku_generator',
    'preset_write_haiku_about',
    'ex_haiku_generator',
    'find_a_netflix_show',
    'desc_find_a_netflix_show',
    'preset_find_netflix_show',
    'ex_find_a_netflix_show',
    'correct_the_grammar',
    'desc_correct_the_grammar',
    'preset_correct_grammar',
    'create_carousel_post',
    'desc_create_carousel_post',
    'preset_create_carousel',
    'ex_create_carousel_post',
    'talk_with_bot',
    'desc_talk_with_bot',
  ],
  metapromptCatalogue: [
    'language_title',
    'workout_title',
    'affirmation_title',
    'motivational_title',
    'horoscopes_title',
    'language_desc',
    'workout_desc',
    'affirmation_desc',
    'motivational_desc',
    'horoscopes_desc',
  ],
  metapromptRows: [
    'affirmation_greetings',
    'affirmation_greetings_2',
    'affirmation_topics',
    'affirmation_pick_time',
    'horoscopes_greetings',
    'horoscopes_greetings_2',
    'horoscopes_zodiac',
    'horoscopes_pick_time',
    'language_greetings',
    'language_target',
    'language_your',
    'language_level',
    'language_type',
    'language_pick_time',
    'motivational_greetings',
    'motivational_greetings_2',
    'motivational_pick_time',
    'workout_greetings',
    'workout_greetings_2',
    'workout_level',
    'workout_duration',
    'workout_pick_time',
  ],
  chipValues: [
    'positive_thinking',
    'personal_growth',
    'self_confidence',
    'self_love',
    'attracting_love',
    'stress',
    'anxiety',
    'motivation',
    'health',
    'wellbeing',
    'all_topics',
    'aries',
    'taurus',
    'gemini',
    'cancer',
    'leo',
    'virgo',
    'libra',
    'scorpio',
    'sagittarius',
    'capricorn',
    'aquarius',
    'pisces',
    'beginner',
    'elementary',
    'intermediate',
    'upper_intermediate',
    'advanced',
    'proficiency',
    'words',
    'sentences',
    'average',
  ],
  promptTemplates: [
    'affirmation_meta_1',
    'horoscopes_meta_1',
    'horoscopes_meta_2',
    'language_meta_1',
    'language_meta_2',
    'language_meta_3',
    'language_meta_4',
    'language_meta_5',
    'language_meta_6',
    'motivational_meta_1',
    'workout_meta_1',
    'workout_meta_2',
    'workout_meta_3',
  ],
};
/**
 * Duplicates survive the flattening, which is what lets a test below notice a key listed under two
 * groups.
 */
const INVENTORY_KEYS = Object.values(INVENTORY).flat();

/**
 * Texts that are the same word in a language as in English (loanwords the language uses
 * as they are, zodiac names). Any other text equal to the English one is an untranslated copy.
 */
const SAME_AS_ENGLISH = new Set([
  'Prompt',
  'Prompts',
  'Metaprompt',
  'Metaprompts',
  'Affirmations',
  'Horoscope',
  'Motivation',
  'Stress',
  'Aries',
  'Cancer',
  'Leo',
  'Virgo',
  'Libra',
]);

type Texts = Record<string, string>;

/**
 * Runs while the module loads, so a file that is absent, malformed or of the wrong shape stops the
 * whole suite, with the language code in the error for the last two checks.
 */
function readLanguageFile(code: string): Texts {
  const parsed: unknown = JSON.parse(fs.readFileSync(path.join(I18N_DIR, `${code}.json`), 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${code}.json is not a JSON object`);
  }
  // Nested objects, numbers and nulls are refused here because the tests below call string methods
  // on the values without checking them again. All offending keys are named at once.
  const nonText = Object.entries(parsed).filter(([, v]) => typeof v !== 'string');
  if (nonText.length > 0) {
    throw new Error(`${code}.json has non-text values: ${nonText.map(([k]) => k).join(', ')}`);
  }
  return parsed as Texts;
}

/**
 * Has to be filled before the describe blocks run, since each language's block picks up its texts
 * while the tests are still being registered.
 */
const files: Record<string, Texts> = Object.fromEntries(
  LANGUAGES.map((code) => [code, readLanguageFile(code)]),
);
const english = files.en as Texts;

// Literal first arguments of the lookup calls: tr('k'), tr("k"), tr(`k`), trDynamic(...), toast(...).
const KEY_CALL = /\b(?:tr|trDynamic|toast)\(\s*(['"`])((?:(?!\1)[^\\\n$])+)\1\s*[,)]/g;

/**
 * The pattern's first group is the opening quote, which must also close the text, and the second
 * is the key. A comma or bracket has to follow, so tr('a' + id) yields nothing. matchAll works on
 * a copy of the global pattern, so no search position carries over from one source file to the
 * next.
 */
function keysCalledIn(source: string): string[] {
  return Array.from(source.matchAll(KEY_CALL), (m) => m[2] as string);
}

/**
 * Walks the folder tree recursively. Tests and __tests__ folders are left out because keys they
 * mention are not lookups by the app, and declaration files hold no calls.
 */
function appSourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSourceFiles(full);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name);
    const isTest = /\.test\.tsx?$/.test(entry.name);
    return isSource && !isTest ? [full] : [];
  });
}

/**
 * Keeps the file beside the key so a failure says where the lookup is. A key used in several
 * places appears once for each use.
 */
const codeKeyUses = appSourceFiles(SRC_DIR).flatMap((file) =>
  keysCalledIn(fs.readFileSync(file, 'utf8')).map((key) => ({
    key,
    file: path.relative(SRC_DIR, file),
  })),
);

/**
 * The own-property check keeps inherited names out: a key called "constructor" would count as
 * missing unless the file really defines it.
 */
function missingFrom(texts: Texts, keys: string[]): string[] {
  return keys.filter((key) => !Object.prototype.hasOwnProperty.call(texts, key));
}

describe('translation files', () => {
  test('the loader and the files cover the same seven languages', () => {
    // Sorting copies matters because sort works in place and the loader's exported array is
    // shared; only membership counts, not order.
    expect([...translationLanguages].sort()).toEqual([...LANGUAGES].sort());
  });

  test('the key list names 242 distinct keys', () => {
    // The fixed length makes adding or removing a key a deliberate change of this number as well.
    // The set comparison catches a swap that keeps the length but repeats a key.
    expect(INVENTORY_KEYS).toHaveLength(242);
    expect(new Set(INVENTORY_KEYS).size).toBe(INVENTORY_KEYS.length);
  });

  test.each(['tr', 'trDynamic', 'toast'])('the code scan reads literal %s calls', (fn) => {
    // The first four samples must be found, including a key on its own line. The template with
    // ${id} fails because the pattern refuses a dollar sign, the variable has no quote, and
    // showToast and str only contain a lookup name inside a longer word.
    const source = [
      `${fn}('single_q');`,
      `${fn}("double_q")`,
      `${fn}(\`back_q\`);`,
      `${fn}(\n  'wrapped_q',\n);`,
      `${fn}(\`greetings_\${id}\`);`,
      `${fn}(key);`,
      `showToast('not_a_key'); str('not_a_key');`,
    ].join('\n');
    expect(keysCalledIn(source)).toEqual(['single_q', 'double_q', 'back_q', 'wrapped_q']);
  });

  describe.each(LANGUAGES)('%s', (code) => {
    const texts = files[code] as Texts;

    test('has exactly the key set of the English file', () => {
      // Both directions go into one comparison, so a renamed key shows its missing new name and
      // its leftover old name in the same failure.
      expect({
        missing: missingFrom(texts, Object.keys(english)),
        extra: missingFrom(english, Object.keys(texts)),
      }).toEqual({ missing: [], extra: [] });
    });

    // Covers keys assembled at run time, such as the greetings_ ones, which the source scan cannot
    // see.
    test('has every key of the key list', () => {
      expect(missingFrom(texts, INVENTORY_KEYS)).toEqual([]);
    });

    test('has every key the code looks up', () => {
      const missing = codeKeyUses.filter(({ key }) => !(key in texts));
      expect(missing).toEqual([]);
    });

    test('begins and ends a text with punctuation only where the English one does', () => {
      // A label is often joined with other words; a stray mark at either end shows in it.
      // The prompt templates are pieces of a request to the AI, each language joined its way.
      const stray = (t: string) => /^[·•:;,.\-–—]|[·•]$/.test(t.trim());
      const prompts = new Set(INVENTORY.promptTemplates);
      // A mark counts at the start for any character of the first class, but at the end only for
      // the two dots, so a closing colon or full stop passes. A missing key is read as empty text
      // and passes here; the key set test reports it.
      expect(
        Object.keys(english).filter(
          (key) => !prompts.has(key) && stray(texts[key] ?? '') && !stray(english[key]!),
        ),
      ).toEqual([]);
    });

    test('has no empty text', () => {
      // Trimming makes a text of spaces alone count as empty.
      const empty = Object.entries(texts).filter(([, text]) => text.trim() === '');
      expect(empty.map(([key]) => key)).toEqual([]);
    });

    test('shows each text exactly as written (nothing the translation service rewrites)', async () => {
      // Loading sets the language that trDynamic reads, and it stays set afterwards, so each
      // language loads its own before looking anything up. If a load failed, lookups would fall
      // back to English and the differing texts would be listed.
      await translationDelegate.load(code);
      const rewritten = Object.entries(texts)
        .filter(([key, text]) => trDynamic(key) !== text)
        .map(([key]) => key);
      expect(rewritten).toEqual([]);
    });

    // English is skipped because each of its texts would equal itself.
    if (code !== 'en') {
      test('leaves no English text untranslated', () => {
        // The exemption goes by the text, not the key or language: adding a word to the set
        // excuses it everywhere. It is also exact, so "Prompt" does not excuse "prompt".
        const copies = Object.entries(texts).filter(
          ([key, text]) => text === english[key] && !SAME_AS_ENGLISH.has(text),
        );
        expect(copies.map(([key]) => key)).toEqual([]);
      });
    }
  });

  test('the appearance key starts with the Cyrillic letter and has no Latin twin', () => {
    // The suffix leaves out the first letter, so a Latin spelling would be found too and add 0x63
    // to the result. Looking at English is enough, since the other files must have the same keys.
    const appearanceKeys = Object.keys(english).filter((key) => key.endsWith('hange_appearance'));
    expect(appearanceKeys.map((key) => key.codePointAt(0))).toEqual([0x441]);
  });
});
