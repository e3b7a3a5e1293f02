import { logE } from '../core/log';
import type { MetapromptScreenName, PlainParams } from '../core/routeController';
import { paramFlag } from '../core/navigation/routeParams';
import type { MetapromptItem } from '../dto/MetapromptItem';
import { findStoredMetaprompt, getMetapromptList } from '../tables/metaprompts';

// The metaprompt screens by name, what they are given and how they find their item. The
// catalogue and the notification routing open them through this module alone, so it
// names the screens and imports none of them: their code loads with its own group.

export { metapromptScreenNames, type MetapromptScreenName } from '../core/routeController';

export interface MetapromptScreenOptions {
  pageName?: (params: PlainParams) => string;
}

/** Registration options: the personal screen is recorded under its metaprompt's name. */
export function metapromptScreenOptions(name: MetapromptScreenName): MetapromptScreenOptions {
  return name === 'UserMetaprompt'
    ? { pageName: (params) => readMetapromptParams(params).shortName }
    : {};
}

export interface MetapromptScreenChoice {
  screen: MetapromptScreenName;
  /** Whether the screen is told if the metaprompt is active (the completion screens are not). */
  takesActivation: boolean;
}

const screenByShortName: ReadonlyMap<string, MetapromptScreenChoice> = new Map([
  ['learn_language', { screen: 'LearnLanguage', takesActivation: true }],
  ['workout', { screen: 'Workout', takesActivation: true }],
  ['affirmation', { screen: 'Affirmation', takesActivation: true }],
  ['motivational', { screen: 'Motivational', takesActivation: true }],
  ['horoscopes', { screen: 'Horoscopes', takesActivation: true }],
  ['five_facts', { screen: 'FiveFacts', takesActivation: false }],
  ['mathematics', { screen: 'Mathematics', takesActivation: false }],
  ['tip_day', { screen: 'TipDay', takesActivation: false }],
]);

const personalScreen: MetapromptScreenChoice = { screen: 'UserMetaprompt', takesActivation: true };

/**
 * The screen of a metaprompt, chosen by its short name alone: a personal metaprompt named
 * like a built-in opens that built-in's screen; any other name opens the personal screen.
 */
export function tapMetapromptScreen(shortName: string): MetapromptScreenChoice {
  return screenByShortName.get(shortName) ?? personalScreen;
}

/** What every metaprompt screen reads from its params. */
export interface MetapromptScreenParams {
  shortName: string;
  /** The personal metaprompt of that name rather than the built-in one. */
  isPref: boolean;
  isActivated: boolean;
}

export function readMetapromptParams(params: object | undefined): MetapromptScreenParams {
  const p = (params ?? {}) as Record<string, unknown>;
  return {
    shortName: typeof p.shortName === 'string' ? p.shortName : '',
    isPref: paramFlag(p.isPref),
    isActivated: paramFlag(p.isActivated),
  };
}

/** The screen and params that open a metaprompt; `isActivated` only where the screen takes it. */
export function metapromptDestination(
  item: Pick<MetapromptItem, 'shortName' | 'isPref'>,
  isActivated: boolean,
): { screen: MetapromptScreenName; params: PlainParams } {
  const { screen, takesActivation } = tapMetapromptScreen(item.shortName);
  const params: Record<string, string | boolean> = {
    shortName: item.shortName,
    isPref: item.isPref,
  };
  if (takesActivation) params.isActivated = isActivated;
  return { screen, params };
}

/**
 * A screen's item, from local data only: a built-in by its short name, a personal one as
 * the first stored entry of that name. Undefined (and logged) when there is none, as for
 * a personal metaprompt deleted since its notification was sent; the screen then closes.
 */
export function resolveMetapromptItem({
  shortName,
  isPref,
}: Pick<MetapromptScreenParams, 'shortName' | 'isPref'>): MetapromptItem | undefined {
  const item = isPref
    ? findStoredMetaprompt(shortName)
    : getMetapromptList().find((m) => m.shortName === shortName);
  if (!item) {
    logE(
      `ERROR metaprompt screen: no ${isPref ? 'personal' : 'built-in'} metaprompt "${shortName}"`,
    );
  }
  return item;
}
