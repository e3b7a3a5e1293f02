import type { SpeechEventType } from './machineTypes';

// The step machines' tests write event sequences as short words: "s:3" the start of the
// text tagged 3, "e:3" its completion, "x:3" its cancel, "f:3" its error, and each page's
// own words for taps, timers and the lifecycle.

const SPEECH: Readonly<Record<string, SpeechEventType>> = {
  s: 'start',
  e: 'completion',
  x: 'cancel',
  f: 'error',
};

/** Turns a script into events: speech words here, the rest through the page's own table. */
export function parseScript<E>(
  script: string,
  own: (word: string) => E | undefined,
  speech: (type: SpeechEventType, tag: string) => E,
): E[] {
  return script
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => {
      const [head, tag] = word.split(':');
      const type = head === undefined ? undefined : SPEECH[head];
      if (type && tag !== undefined) return speech(type, tag);
      const event = own(word);
      if (event === undefined) throw new Error(`unknown word ${word}`);
      return event;
    });
}

/** Runs the events through a step function from a start state, collecting the effects. */
export function runScript<S, E, F>(
  start: S,
  events: readonly E[],
  step: (state: S, event: E) => { state: S; effects: F[] },
): { state: S; effects: F[] } {
  let state = start;
  const effects: F[] = [];
  for (const event of events) {
    const t = step(state, event);
    state = t.state;
    effects.push(...t.effects);
  }
  return { state, effects };
}
