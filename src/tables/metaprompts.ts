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
    result.unshift(
      new MetapromptItem({
        // The result's length before this insertion plus i: 0, 2, 4, ...
        id: result.length + i,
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
      }),
    );
  });
  return result;
}
