import { describeError, logE } from '../core/log';
import { Prefs } from '../core/prefs';
import { MetapromptItem } from '../dto/MetapromptItem';
import type { TopicPresets } from '../dto/TopicPresets';
import { entryAt, parseStoredTime } from './storedLists';
import { topicEducational, topicEntertainment, topicMy, topicPopular } from './topics';

// The metaprompt catalogue's built-ins. Their titles and descriptions are translation
// keys; their English prompts are carried but not sent: each content screen builds its
// own prompt.

/** One day in milliseconds, the step between two deliveries of a metaprompt. */
export const dayToSecondInMillis = 86400000;

type Row = readonly [
  shortName: string,
  title: string,
  description: string,
  topic: TopicPresets,
  preset: string,
  modelAi: string,
];

const builtInRows: readonly Row[] = [
  [
    'learn_language',
    'language_title',
    'language_desc',
    topicEducational,
    'Write a list of three random words in English and their Spanish translation.',
    'text-davinci-003',
  ],
  [
    'workout',
    'workout_title',
    'workout_desc',
    topicPopular,
    'Make a home workout for four exercises.',
    'text-davinci-003',
  ],
  [
    'affirmation',
    'affirmation_title',
    'affirmation_desc',
    topicPopular,
    'Give me affirmation.',
    'text-davinci-003',
  ],
  [
    'motivational',
    'motivational_title',
    'motivational_desc',
    topicPopular,
    'Send me a motivational quote.',
    'text-curie-001',
  ],
  [
    'horoscopes',
    'horoscopes_title',
    'horoscopes_desc',
    topicEntertainment,
    'Make horoscopes for',
    'text-curie-001',
  ],
];

/** A new list of the five built-in metaprompts, in catalogue order. */
export function getMetapromptList(): MetapromptItem[] {
  return builtInRows.map(
    ([shortName, title, description, topic, preset, modelAi], id) =>
      new MetapromptItem({
        id,
        shortName,
        title,
        description,
        listTopicPreset: [topic],
        countRuns: 0,
        preset,
        hint: undefined,
        example: undefined,
        maxToken: 200,
        modelAi,
        isPref: false,
        time: undefined,
      }),
  );
}

/** A personal metaprompt as the editor stored it: name, prompt text, delivery time. */
function personalItem(id: number, name: string, text: string, time: Date | undefined) {
  return new MetapromptItem({
    id,
    shortName: name,
    title: name,
    description: text,
    listTopicPreset: [topicMy],
    countRuns: 0,
    preset: text,
    hint: undefined,
    example: undefined,
    maxToken: 200,
    modelAi: 'text-davinci-003',
    isPref: true,
    time,
  });
}

/**
 * The user's metaprompts, last stored first. A name without its text or time, or a time
 * that is not a valid instant, throws: the caller reports the read as failed.
 */
export function getOnlyPresMetaprompt(): MetapromptItem[] {
  const names = Prefs.getListValue('list_name_metaprompt');
  const texts = Prefs.getListValue('list_desc_metaprompt');
  const times = Prefs.getListValue('list_time_metaprompt');
  const result: MetapromptItem[] = [];
  names.forEach((name, i) => {
    const text = entryAt(texts, i, 'list_desc_metaprompt');
    const time = parseStoredTime(entryAt(times, i, 'list_time_metaprompt'));
    // The result's length before this insertion plus i: 0, 2, 4, ...
    result.unshift(personalItem(result.length + i, name, text, time));
  });
  return result;
}

/** One stored personal metaprompt, in stored order; `time` is absent when it did not parse. */
export interface StoredMetaprompt {
  readonly name: string;
  readonly text: string;
  readonly time: Date | undefined;
  /** The time as stored, written back unchanged when the entry is kept. */
  readonly timeText: string;
}

/**
 * The three personal lists as screens read them: this never throws, since a damaged store
 * must not keep the catalogue or a notification tap from working. Entries run up to the
 * shortest list; a time that does not parse leaves its entry without one (its wheel then
 * starts at the current time). Each fault is logged once.
 */
export function readStoredMetaprompts(): StoredMetaprompt[] {
  const names = Prefs.getListValue('list_name_metaprompt');
  const texts = Prefs.getListValue('list_desc_metaprompt');
  const times = Prefs.getListValue('list_time_metaprompt');
  const count = Math.min(names.length, texts.length, times.length);
  if (names.length !== texts.length || names.length !== times.length) {
    logE(
      `ERROR personal metaprompts: lists of ${names.length} names, ${texts.length} texts, ` +
        `${times.length} times; reading ${count}`,
    );
  }
  const result: StoredMetaprompt[] = [];
  for (let i = 0; i < count; i++) {
    const timeText = times[i]!;
    result.push({
      name: names[i]!,
      text: texts[i]!,
      time: storedTimeOrNone(timeText, i),
      timeText,
    });
  }
  return result;
}

function storedTimeOrNone(text: string, i: number): Date | undefined {
  try {
    return parseStoredTime(text);
  } catch (e) {
    logE(`ERROR personal metaprompt ${i}: ${describeError(e)}`);
    return undefined;
  }
}

/** The catalogue's personal items: last stored first, ids 5, 7, 9, … after the built-ins. */
export function personalCatalogueItems(
  stored: readonly StoredMetaprompt[],
  builtInCount: number,
): MetapromptItem[] {
  const result: MetapromptItem[] = [];
  stored.forEach(({ name, text, time }, i) => {
    result.unshift(personalItem(builtInCount + result.length + i, name, text, time));
  });
  return result;
}

/** The first stored personal metaprompt of that name, as a screen's item (id 0). */
export function findStoredMetaprompt(name: string): MetapromptItem | undefined {
  // An empty name is what a message without a route carries: it names no metaprompt.
  if (name === '') return undefined;
  const entry = readStoredMetaprompts().find((m) => m.name === name);
  return entry && personalItem(0, entry.name, entry.text, entry.time);
}

/** A new entry: the delivery time stored as epoch milliseconds in decimal text. */
export function storedMetaprompt(name: string, text: string, time: Date): StoredMetaprompt {
  return { name, text, time: new Date(time.getTime()), timeText: String(time.getTime()) };
}

/** The entries without the first one of that name (all of them when none has it). */
export function withoutStoredMetaprompt(
  entries: readonly StoredMetaprompt[],
  name: string,
): StoredMetaprompt[] {
  const at = entries.findIndex((m) => m.name === name);
  return at < 0 ? [...entries] : [...entries.slice(0, at), ...entries.slice(at + 1)];
}

/**
 * Writes the three lists from the entries, in one settings write: they stay aligned even
 * when the app stops during it.
 */
export function writeStoredMetaprompts(entries: readonly StoredMetaprompt[]): Promise<boolean> {
  return Prefs.setListValues({
    list_name_metaprompt: entries.map((m) => m.name),
    list_desc_metaprompt: entries.map((m) => m.text),
    list_time_metaprompt: entries.map((m) => m.timeText),
  });
}
