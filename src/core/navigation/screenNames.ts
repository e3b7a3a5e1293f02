// Every screen's registered name: the route it is opened by and, unless it records
// another, the page name it is recorded under. The registry and the push helpers take
// only these, so a misspelt screen is a type error where it is opened.

/** The metaprompt screens (their code loads as one group). */
export const metapromptScreenNames = [
  'LearnLanguage',
  'Workout',
  'Affirmation',
  'Motivational',
  'Horoscopes',
  'FiveFacts',
  'Mathematics',
  'TipDay',
  'UserMetaprompt',
  'CreateMetapromptPage',
] as const;

export type MetapromptScreenName = (typeof metapromptScreenNames)[number];

export const screenNames = [
  'SplashPage',
  'HomePage',
  'MetapromptPage',
  'CharactersPage',
  'CharactersDialogPage',
  'PromptsPage',
  'SettingsPage',
  'CreatePromptPage',
  'OnboardingFirstPage',
  'OnboardingSecondPage',
  ...metapromptScreenNames,
] as const;

export type ScreenName = (typeof screenNames)[number];

/** The home screen, which pushPageReplaceAnimLeft always opens anew. */
export const HOME_PAGE: ScreenName = 'HomePage';
