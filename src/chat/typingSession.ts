import { observable, type Observable } from '../core/observable';
import { finishTyping } from './animatedNewMsg';
import { typewriterFinishAt } from './typewriter';

// The reply a chat screen is typing out, if any. Once begun, the typing runs to its end
// whatever the list redraws in between (a bubble scrolled away and back resumes where the
// typing is); only the message leaving the chat or the screen going away ends it early.

export interface TypingState {
  readonly created: number;
  readonly text: string;
  readonly isGreetings: boolean;
  /** Clock time the typing began. */
  readonly startedAt: number;
  /** Time since the start at which the text was tapped, if it was. */
  readonly tappedAt?: number;
}

export interface TypingSession {
  readonly current: Observable<TypingState | undefined>;
  /** Starts typing a message out; a message already being typed goes on as it is. */
  begin(item: { created: number; text: string }, isGreetings?: boolean): void;
  /** A tap on the text being typed: the whole text shows now. */
  tap(created: number): void;
  /** Ends the typing without its finish step (the message is gone). */
  cancel(): void;
  /** The screen is going away. */
  dispose(): void;
}

export function createTypingSession(options: {
  now?: () => number;
  /** Runs after the finish step of a greeting. */
  onGreetingsFinished?: () => void;
}): TypingSession {
  const now = options.now ?? Date.now;
  const current = observable<TypingState | undefined>(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const schedule = (state: TypingState) => {
    clear();
    const due = state.startedAt + typewriterFinishAt(state.text, state.tappedAt);
    timer = setTimeout(
      () => {
        timer = undefined;
        if (current.get() !== state) return;
        current.set(undefined);
        finishTyping(state.created);
        if (state.isGreetings) options.onGreetingsFinished?.();
      },
      Math.max(0, due - now()),
    );
  };

  return {
    current,
    begin(item, isGreetings = false) {
      if (disposed || current.get()?.created === item.created) return;
      const state: TypingState = {
        created: item.created,
        text: item.text,
        isGreetings,
        startedAt: now(),
      };
      current.set(state);
      schedule(state);
    },
    tap(created) {
      const state = current.get();
      if (!state || state.created !== created || state.tappedAt !== undefined) return;
      const elapsed = now() - state.startedAt;
      const tapped: TypingState = { ...state, tappedAt: elapsed };
      current.set(tapped);
      schedule(tapped);
    },
    cancel() {
      clear();
      current.set(undefined);
    },
    dispose() {
      disposed = true;
      clear();
      current.set(undefined);
    },
  };
}
