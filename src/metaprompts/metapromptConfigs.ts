import { lngNames } from '../tables/languages';

// The built-in metaprompt screens are one screen over these configurations: the rows of
// the settings conversation with their chips and the reveal step of each, the prompt
// template, and the few things only one of them does. The completion-request screens are
// the same screen over three more, which ask the text-completion service instead.

export type BuiltInScreen =
  'Affirmation' | 'Horoscopes' | 'LearnLanguage' | 'Motivational' | 'Workout';
export type CompletionScreen = 'FiveFacts' | 'Mathematics' | 'TipDay';
export type MetapromptScreenKind = BuiltInScreen | CompletionScreen | 'UserMetaprompt';

/** One row of the settings conversation; flags not given are false. */
export interface RowSpec {
  /** Translation key of the bot line (of the label, for the button row), or its text. */
  readonly text: string;
  readonly values?: readonly string[];
  /** The least reveal count at which the row shows. */
  readonly step: number;
  readonly isLocale?: boolean;
  readonly isMultiValue?: boolean;
  readonly isTime?: boolean;
  readonly isButtton?: boolean;
  /** `text` is shown as it stands, not translated. */
  readonly literal?: boolean;
}

/** A translation key, the chosen value of the row at that index, or a fixed text. */
export type TemplatePart =
  { readonly key: string } | { readonly row: number } | { readonly text: string };

export interface MetapromptConfig {
  readonly screen: MetapromptScreenKind;
  readonly shortName: string;
  /** The analytics type: "activate_metaprompt" {type} and "activate_" + type; none, no events. */
  readonly type?: string;
  /** The second start event, when it is not "activate_" + type. */
  readonly startEventName?: string;
  /** Which AI request the activation sends (default: the chat request). */
  readonly request?: 'chat' | 'completion';
  /** The title row's reset icon (default: shown). */
  readonly resetIcon?: boolean;
  /** A deactivate button under the chat. */
  readonly deactivateButton?: boolean;
  /** The selection bar's delete removes the messages (default), or only ends the selection. */
  readonly selectionDeletes?: boolean;
  /** The oldest end of the chat loads ten more (default), or the ten newest only. */
  readonly paging?: boolean;
  /** Shown on the time panel above the wheel: a translation key. */
  readonly timePanelLabel?: string;
  /** The activate button as wide as the view (else the screen less 110). */
  readonly wideButton?: boolean;
  readonly rows: readonly RowSpec[];
  /** How many values a chip row shows, two to a line. */
  readonly chipCapacity: number;
  /** The chip that chooses every topic at once, and how many values before it it stands for. */
  readonly selectAll?: { readonly value: string; readonly covers: number };
  readonly template: readonly TemplatePart[];
  /** A full stop set directly after the last part. */
  readonly endsWithFullStop?: boolean;
  /** Sent as a "system" message before the prompt in every request. */
  readonly systemMessage?: string;
  /** The gap before a bot bubble. */
  readonly botGap: number;
}

const k = (key: string): TemplatePart => ({ key });
const row = (index: number): TemplatePart => ({ row: index });

export const affirmationTopics: readonly string[] = Object.freeze([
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
]);

export const zodiacSigns: readonly string[] = Object.freeze([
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
]);

export const languageLevels: readonly string[] = Object.freeze([
  'beginner',
  'elementary',
  'intermediate',
  'upper_intermediate',
  'advanced',
  'proficiency',
]);

export const lessonTypes: readonly string[] = Object.freeze(['words', 'sentences']);
export const workoutLevels: readonly string[] = Object.freeze(['beginner', 'average', 'advanced']);
export const workoutDurations: readonly string[] = Object.freeze(['7', '10', '15', '20']);

export const HOROSCOPES_SYSTEM_MESSAGE =
  'Do not add in response that you are an AI model and do not believe in astrology and horoscopes.';

const affirmation: MetapromptConfig = {
  screen: 'Affirmation',
  shortName: 'affirmation',
  type: 'affirmation',
  rows: [
    { text: 'affirmation_greetings', step: 0 },
    { text: 'affirmation_greetings_2', step: 0 },
    {
      text: 'affirmation_topics',
      values: affirmationTopics,
      step: 0,
      isLocale: true,
      isMultiValue: true,
    },
    { text: 'affirmation_pick_time', step: 1, isTime: true },
    { text: 'activate', step: 1, isButtton: true },
  ],
  chipCapacity: 12,
  selectAll: { value: 'all_topics', covers: 10 },
  template: [k('affirmation_meta_1'), row(2)],
  botGap: 10,
};

const horoscopes: MetapromptConfig = {
  screen: 'Horoscopes',
  shortName: 'horoscopes',
  type: 'horoscopes',
  rows: [
    { text: 'horoscopes_greetings', step: 0 },
    { text: 'horoscopes_greetings_2', step: 0 },
    { text: 'horoscopes_zodiac', values: zodiacSigns, step: 0, isLocale: true },
    { text: 'horoscopes_pick_time', step: 1, isTime: true },
    { text: 'activate', step: 1, isButtton: true },
  ],
  chipCapacity: 12,
  template: [k('horoscopes_meta_1'), row(2), k('horoscopes_meta_2')],
  endsWithFullStop: true,
  systemMessage: HOROSCOPES_SYSTEM_MESSAGE,
  botGap: 10,
};

const learnLanguage: MetapromptConfig = {
  screen: 'LearnLanguage',
  shortName: 'learn_language',
  type: 'language',
  rows: [
    { text: 'language_greetings', step: 0 },
    { text: 'language_target', values: lngNames, step: 0 },
    { text: 'language_your', values: lngNames, step: 1 },
    { text: 'language_level', values: languageLevels, step: 2, isLocale: true },
    { text: 'language_type', values: lessonTypes, step: 3, isLocale: true },
    { text: 'language_pick_time', step: 4, isTime: true },
    { text: 'activate', step: 4, isButtton: true },
  ],
  // Six chips: the seventh language lies beyond and is never offered.
  chipCapacity: 6,
  template: [
    k('language_meta_1'),
    row(4),
    k('language_meta_2'),
    row(1),
    k('language_meta_3'),
    row(2),
    k('language_meta_4'),
    row(1),
    k('language_meta_5'),
    row(3),
    k('language_meta_6'),
  ],
  botGap: 0,
};

const motivational: MetapromptConfig = {
  screen: 'Motivational',
  shortName: 'motivational',
  type: 'motivational',
  rows: [
    { text: 'motivational_greetings', step: 0 },
    { text: 'motivational_greetings_2', step: 0 },
    { text: 'motivational_pick_time', step: 0, isTime: true },
    { text: 'activate', step: 0, isButtton: true },
  ],
  chipCapacity: 6,
  template: [k('motivational_meta_1')],
  botGap: 10,
};

const workout: MetapromptConfig = {
  screen: 'Workout',
  shortName: 'workout',
  type: 'workout',
  rows: [
    { text: 'workout_greetings', step: 0 },
    { text: 'workout_greetings_2', step: 0 },
    { text: 'workout_level', values: workoutLevels, step: 0, isLocale: true },
    { text: 'workout_duration', values: workoutDurations, step: 1 },
    { text: 'workout_pick_time', step: 2, isTime: true },
    { text: 'activate', step: 2, isButtton: true },
  ],
  chipCapacity: 6,
  template: [k('workout_meta_1'), row(2), k('workout_meta_2'), row(3), k('workout_meta_3')],
  botGap: 10,
};

export const metapromptConfigs: Readonly<Record<BuiltInScreen, MetapromptConfig>> = Object.freeze({
  Affirmation: affirmation,
  Horoscopes: horoscopes,
  LearnLanguage: learnLanguage,
  Motivational: motivational,
  Workout: workout,
});

export const builtInScreens = Object.keys(metapromptConfigs) as BuiltInScreen[];

/** What the completion-request screens store as the user's message, as their requests ask. */
export const COMPLETION_PROMPT = 'Send me a motivational quote.';

function completionConfig(screen: CompletionScreen, shortName: string, botGap: number) {
  const config: MetapromptConfig = {
    screen,
    shortName,
    request: 'completion',
    resetIcon: false,
    deactivateButton: true,
    selectionDeletes: false,
    rows: [
      { text: 'greetings', step: 0, isLocale: true, literal: true },
      { text: 'send me motivational', step: 0, isLocale: true, literal: true },
      { text: 'choose time', step: 0, isLocale: true, isTime: true, literal: true },
      { text: 'activate', step: 0, isLocale: true, isButtton: true, literal: true },
    ],
    chipCapacity: 0,
    template: [{ text: COMPLETION_PROMPT }],
    botGap,
  };
  return config;
}

export const completionConfigs: Readonly<Record<CompletionScreen, MetapromptConfig>> =
  Object.freeze({
    FiveFacts: completionConfig('FiveFacts', 'five_facts', 0),
    Mathematics: completionConfig('Mathematics', 'mathematics', 0),
    TipDay: completionConfig('TipDay', 'tip_day', 10),
  });

export const completionScreens = Object.keys(completionConfigs) as CompletionScreen[];

/**
 * A personal metaprompt's screen: its own prompt text as the one bot line, the wheel and
 * the activate button; its text is sent unchanged.
 */
export function personalConfig(shortName: string, description: string): MetapromptConfig {
  return {
    screen: 'UserMetaprompt',
    shortName,
    type: 'user',
    startEventName: 'activate_user_metaprompt',
    deactivateButton: true,
    selectionDeletes: false,
    paging: false,
    timePanelLabel: 'choose_when_notif',
    wideButton: true,
    rows: [
      { text: description, step: 0, literal: true },
      { text: '', step: 0, isTime: true },
      { text: 'activate', step: 0, isButtton: true },
    ],
    chipCapacity: 0,
    template: [{ text: description }],
    botGap: 0,
  };
}
