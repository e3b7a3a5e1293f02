// What the two onboarding pages' step machines have in common.

export type SpeechEventType = 'start' | 'completion' | 'cancel' | 'error';

/** Event parameters: every value is text. */
export type Params = Readonly<Record<string, string>>;

export interface Transition<S, E> {
  state: S;
  effects: E[];
}

/** The effects both pages carry out the same way. */
export type SharedEffect<Text extends string> =
  | { type: 'event'; name: string; params?: Params }
  | { type: 'log'; line: string }
  | { type: 'speak'; text: Text; tag: string }
  | { type: 'stop' }
  | { type: 'vibrate' }
  | { type: 'avatarGif'; mode: 'speak' | 'idle' }
  | { type: 'scrollDown' }
  /** Clear the onboarding flag and open the home chat. */
  | { type: 'endOnboarding' };

type ReportEffect = Extract<SharedEffect<string>, { type: 'event' | 'log' }>;

/** What a step uses to report: an analytics event, a log line, each an effect of the step. */
export function reporters(effects: { push(effect: ReportEffect): unknown }) {
  return {
    emit: (name: string, params?: Params) =>
      effects.push(params ? { type: 'event', name, params } : { type: 'event', name }),
    log: (line: string) => effects.push({ type: 'log', line }),
  };
}
