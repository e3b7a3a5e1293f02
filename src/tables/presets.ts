import { logE } from '../core/log';
import { Prefs } from '../core/prefs';
import { PresetItem } from '../dto/PresetItem';
import type { TopicPresets } from '../dto/TopicPresets';
import { topicChat, topicEducational, topicEntertainment, topicMy, topicPopular } from './topics';

// The ready-made prompts. Titles, descriptions, prompts and examples are translation
// keys, looked up when shown; a row's id is its position.

type Row = readonly [
  shortName: string,
  title: string,
  topic: TopicPresets,
  preset: string | undefined,
  example: string | undefined,
  maxToken: number,
  modelAi: string,
  isSendAllDialog: boolean,
];

const CURIE = 'text-curie-001';
const DAVINCI = 'text-davinci-003';

// prettier-ignore
const builtInRows: readonly Row[] = [
  ['translation', 'get_translation_help', topicPopular, 'preset_translate_text', undefined, 80, CURIE, false],
  ['social_post', 'create_a_social_media', topicEntertainment, 'preset_create_post_for', 'ex_create_a_social_media', 120, CURIE, false],
  ['product_name', 'create_product_name', topicEntertainment, 'preset_create_product', 'ex_create_product_name', 60, CURIE, false],
  ['password', 'generate_secure_pass', topicPopular, 'preset_generate_secure', 'ex_generate_secure_pass', 60, DAVINCI, false],
  ['rewrite', 'generate_test_rewrite', topicEducational, 'preset_generate_rewrite', undefined, 120, CURIE, false],
  ['highlight', 'highlight_the_main', topicPopular, 'preset_highlight_main', undefined, 180, CURIE, false],
  ['astorological', 'get_your_astrological', topicEducational, 'preset_get_an_astro', 'ex_get_your_astrological', 120, CURIE, false],
  ['ask', 'ask_anything_you', topicEducational, undefined, 'ex_ask_anything_you', 160, DAVINCI, false],
  ['joke', 'tell_me_a_joke', topicPopular, 'preset_tell_joke_about', 'ex_tell_me_a_joke', 120, DAVINCI, false],
  ['love_poem', 'write_a_love_poem', topicPopular, 'preset_write_love_poem', 'ex_write_a_love_poem', 160, CURIE, false],
  ['haiku', 'haiku_generator', topicPopular, 'preset_write_haiku_about', 'ex_haiku_generator', 160, CURIE, false],
  ['netflix_show', 'find_a_netflix_show', topicPopular, 'preset_find_netflix_show', 'ex_find_a_netflix_show', 120, CURIE, false],
  ['grammar', 'correct_the_grammar', topicPopular, 'preset_correct_grammar', undefined, 200, CURIE, false],
  ['post_for_instagram', 'create_carousel_post', topicPopular, 'preset_create_carousel', 'ex_create_carousel_post', 140, CURIE, false],
  ['ai_bot', 'talk_with_bot', topicChat, undefined, undefined, 140, DAVINCI, true],
];

function builtIn(row: Row, id: number): PresetItem {
  const [shortName, title, topic, preset, example, maxToken, modelAi, isSendAllDialog] = row;
  return new PresetItem({
    id,
    shortName,
    title,
    description: `desc_${title}`,
    listTopicPreset: [topic],
    countRuns: 3.8,
    preset,
    hint: undefined,
    example,
    isSendAllDialog,
    maxToken,
    modelAi,
    isPref: false,
  });
}

/** The preset of the home and character chats; "chat" also names the home chat's collection. */
export const presetGeneralChat = new PresetItem({
  id: -1,
  shortName: 'chat',
  title: 'Start chat with\nOrva now!',
  description: '',
  listTopicPreset: [topicChat],
  countRuns: 38.0,
  preset: undefined,
  hint: undefined,
  example: undefined,
  isSendAllDialog: true,
  maxToken: 150,
  modelAi: DAVINCI,
  isPref: false,
});

/** A new list of the 15 built-in presets. */
export function getListPresets(): PresetItem[] {
  return builtInRows.map(builtIn);
}

/** Copies of the built-ins that carry a prompt (all but "ask" and "ai_bot"), in table order. */
export function getListPresetsWithoutPreset(): PresetItem[] {
  return getListPresets()
    .filter((p) => p.preset !== undefined)
    .map((p) => p.copyWith());
}

/** One stored personal prompt: its title (also its short name) and its text. */
export interface StoredPrompt {
  readonly title: string;
  readonly text: string;
}

/**
 * The two personal lists as screens read them: this never throws, since a damaged store
 * must not keep the home chat or the library from drawing. Prompts run up to the shorter
 * list; the unpaired rest is logged and not read.
 */
export function readStoredPrompts(): StoredPrompt[] {
  const names = Prefs.getListValue('list_name_prompt');
  const texts = Prefs.getListValue('list_desc_prompt');
  const count = Math.min(names.length, texts.length);
  if (names.length !== texts.length) {
    logE(
      `ERROR personal prompts: lists of ${names.length} names, ${texts.length} texts; reading ${count}`,
    );
  }
  return names.slice(0, count).map((title, i) => ({ title, text: texts[i]! }));
}

/** The user's prompts, in stored order, followed by the built-ins that carry a prompt. */
export function mergeListPresets(): PresetItem[] {
  const list = getListPresetsWithoutPreset();
  readStoredPrompts().forEach(({ title: name, text }, i) => {
    list.splice(
      i,
      0,
      new PresetItem({
        // The length before this insertion plus i: 13, 15, 17, ... with every built-in present.
        id: list.length + i,
        shortName: name,
        title: name,
        description: text,
        listTopicPreset: [topicMy],
        countRuns: 0,
        preset: text,
        hint: undefined,
        example: undefined,
        isSendAllDialog: false,
        maxToken: 200,
        modelAi: DAVINCI,
        isPref: true,
      }),
    );
  });
  return list;
}

/**
 * The favourite presets in the order of `list_selected_prompt`: a name with no preset
 * (a deleted prompt) is skipped, a name stored twice gives its preset twice.
 */
export function selectedListPresets(): PresetItem[] {
  const merged = mergeListPresets();
  const result: PresetItem[] = [];
  for (const shortName of Prefs.getListValue('list_selected_prompt')) {
    const found = merged.find((p) => p.shortName === shortName);
    if (found) result.push(found);
  }
  return result;
}
