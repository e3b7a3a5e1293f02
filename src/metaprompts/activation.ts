import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { getTimeNow, toast } from '../core/utils';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import type { MetapromptItem } from '../dto/MetapromptItem';
import type { ResponseChat } from '../dto/ResponseChat';
import type { ResponseCompletion } from '../dto/ResponseCompletion';
import {
  createNotification,
  notificationDocId,
  removeAllChats,
  removeNotification,
  sendChatWithDeviceId,
} from '../firestore/firestoreChats';
import { updateUserConstLeftPush, updateUserLeftPush } from '../firestore/firestoreUser';
import { deliveryDelay, DELIVERY_COUNT, dueInstants, localCalendar } from './schedule';

// Activating a metaprompt: the prompt goes into its chat, the same request goes to the
// AI service seven times one after another, the first answer shows in the chat and the
// other six become notification documents due on the next six days at the chosen time; the
// counters then mark it active. A failure anywhere rolls the schedule back, so no
// delivery is left that the counters do not show. Undoing an activation (the reset, and
// the clean-up the personal screens run on delete or rename) shares the same steps.
//
// One activation or reset runs at a time per short name, across screens: a screen opened
// again while one runs sees it, and closing a screen stops nothing, only its effects on
// that screen are dropped.

/** The requests an activation sends. */
export const REQUEST_COUNT = DELIVERY_COUNT + 1;

/** An answer of the AI service: the text, and the first choice's text form for the log. */
export interface Answer {
  readonly text: string;
  readonly logText: string;
}

export function answerOfChat(response: ResponseChat | undefined): Answer | undefined {
  const choice = response?.choices?.[0];
  return choice && { text: choice.message.content, logText: choice.toString() };
}

export function answerOfCompletion(response: ResponseCompletion | undefined): Answer | undefined {
  const choice = response?.choices?.[0];
  return choice && { text: choice.text, logText: choice.toString() };
}

/** What differs between the screens that activate. */
export interface ActivationKind {
  /** "activate_metaprompt" {type}, then `name`: at the tap and at the reset. */
  readonly startEvent?: { readonly type: string; readonly name: string };
  /** Reported once all seven have answered. */
  readonly doneEvent: string;
  /** The first answer (and the counter 1) right after request 1, or only after all seven. */
  readonly firstAnswerEarly: boolean;
  /** Also write "count_" + short name. */
  readonly constCounter: boolean;
  /** A missing answer also clears what earlier steps wrote. */
  readonly cleanUpAfterMissingAnswer: boolean;
  /** The chat text of the (trimmed) first answer. */
  readonly botLine: (trimmed: string) => string;
}

/** The built-in screens of analytics type `type`, and the personal screen ("user"). */
export function chatActivationKind(type: string, name = `activate_${type}`): ActivationKind {
  return {
    startEvent: { type, name },
    doneEvent: 'recieve_msg_metaprompt',
    firstAnswerEarly: true,
    constCounter: true,
    cleanUpAfterMissingAnswer: true,
    botLine: (text) => text,
  };
}

/**
 * The chat text of a completion's first answer: trimmed, its first blank line closed up,
 * then each written-out "\\n" made a line break.
 */
export function completionBotLine(text: string): string {
  return text.trim().replace('\n\n', '\n').replaceAll('\\n', '\n');
}

/**
 * The completion-request screens: no start events, the typing row through all seven,
 * the first answer only once the schedule is written, and no "count_" counter. A missing
 * answer leaves only the prompt behind, so there is nothing to withdraw.
 */
export const completionActivationKind: ActivationKind = {
  doneEvent: 'recieve_msg',
  firstAnswerEarly: false,
  constCounter: false,
  cleanUpAfterMissingAnswer: false,
  botLine: completionBotLine,
};

/** The screen an activation reports to; every cloud step goes through the cloud layer. */
export interface ActivationHost {
  readonly item: MetapromptItem;
  /** The prompt; nothing while a value it needs is missing. */
  prompt(): string | undefined;
  /** The chosen time of day (only its hour and minute count). */
  time(): Date | undefined;
  /** One request to the AI service; may throw, which counts as no answer. */
  request(prompt: string): Promise<Answer | undefined>;
  setTyping(typing: boolean): void;
  setActivated?(active: boolean): void;
  scrollToNewest(): void;
  /** False once the screen has gone: its own effects are skipped then. */
  isAlive(): boolean;
}

type Running = 'activation' | 'reset';
const running = new Map<string, Running>();

/** What runs for a short name just now, if anything. */
export function metapromptBusy(shortName: string): Running | undefined {
  return running.get(shortName);
}

async function exclusive<T>(shortName: string, what: Running, run: () => Promise<T>) {
  running.set(shortName, what);
  try {
    return await run();
  } finally {
    running.delete(shortName);
  }
}

export function reportStartEvent(kind: ActivationKind): void {
  if (!kind.startEvent) return;
  metricaCustomEventWithMap('activate_metaprompt', { type: kind.startEvent.type });
  metricaCustomEvent(kind.startEvent.name);
}

/**
 * Withdraws the six deliveries, then writes the counter 0; false at the first step that
 * fails. Every step can be run again.
 */
async function withdrawSchedule(shortName: string): Promise<boolean> {
  for (let i = 1; i <= DELIVERY_COUNT; i += 1) {
    let docId: string;
    try {
      docId = notificationDocId(shortName, i);
    } catch (e) {
      logE(`ERROR removeNotification ${describeError(e)}`);
      return false;
    }
    if (!(await removeNotification(docId))) return false;
  }
  return updateUserLeftPush(shortName, 0);
}

export interface ResetOptions {
  /** The start events, reported first (the title row's reset reports them). */
  kind?: ActivationKind;
  /** Once the counter 0 is written: the metaprompt is inactive from then on. */
  onInactive?: () => void;
}

/**
 * Undoes an activation: the six deliveries, the counter 0, then the chat. A step that
 * fails stops it with the notice "error_chat" (what was done stays done; run it again).
 * Refused with "wait_a_second" while an activation of the same short name runs. True
 * once everything is gone.
 */
export async function resetMetaprompt(
  shortName: string,
  { kind, onInactive }: ResetOptions = {},
): Promise<boolean> {
  const busy = metapromptBusy(shortName);
  if (busy) {
    if (busy === 'activation') toast('wait_a_second');
    return false;
  }
  return exclusive(shortName, 'reset', async () => {
    if (kind) reportStartEvent(kind);
    if (!(await withdrawSchedule(shortName))) {
      toast('error_chat');
      return false;
    }
    onInactive?.();
    if (!(await removeAllChats(shortName))) {
      toast('error_chat');
      return false;
    }
    return true;
  });
}

/**
 * The activate button. A tap while the same short name activates is ignored; one while
 * it resets is refused with "wait_a_second".
 */
export async function activateMetaprompt(
  kind: ActivationKind,
  host: ActivationHost,
): Promise<void> {
  const { shortName } = host.item;
  const busy = metapromptBusy(shortName);
  if (busy) {
    if (busy === 'reset') toast('wait_a_second');
    return;
  }
  const prompt = host.prompt();
  if (prompt === undefined) {
    logE('activateTap: a value is missing');
    return;
  }
  await exclusive(shortName, 'activation', () => runActivation(kind, host, prompt));
}

async function runActivation(kind: ActivationKind, host: ActivationHost, prompt: string) {
  const { item } = host;
  const { shortName } = item;
  const onScreen = (effect: () => void) => {
    if (host.isAlive()) effect();
  };
  let typing = false;
  const setTyping = (value: boolean) => {
    typing = value;
    onScreen(() => host.setTyping(value));
  };

  /** Ends the activation: the typing row goes, the notice shows, the schedule is withdrawn. */
  async function fail(cleanUp: boolean): Promise<void> {
    if (typing) setTyping(false);
    if (cleanUp) {
      const withdrawn = await withdrawSchedule(shortName);
      // While something may still be scheduled, the pause icon offers the reset.
      onScreen(() => host.setActivated?.(!withdrawn));
    }
    toast('error_chat');
  }

  reportStartEvent(kind);
  // The due instants are fixed at the tap; slow requests later make no delivery late.
  const now = getTimeNow();
  const time = host.time() ?? new Date(now);
  const dues = dueInstants(now, time.getHours(), time.getMinutes(), localCalendar);

  const promptItem = new ChatItem({ sender: senderUser, created: getTimeNow(), text: prompt });
  if (!(await sendChatWithDeviceId(promptItem, shortName))) {
    // Nothing is sent for a prompt the chat cannot show.
    await fail(false);
    return;
  }
  onScreen(() => host.scrollToNewest());
  setTyping(true);
  logE('start completionRequest');

  const answers: Answer[] = [];
  for (let i = 1; i <= REQUEST_COUNT; i += 1) {
    let answer: Answer | undefined;
    try {
      answer = await host.request(prompt);
    } catch (e) {
      logE(`ERROR chatRequest ${describeError(e)}`);
      answer = undefined;
    }
    if (i === 1 && answer && kind.firstAnswerEarly) {
      await updateUserLeftPush(shortName, 1);
      const first = new ChatItem({
        sender: senderBot,
        created: getTimeNow(),
        text: kind.botLine(answer.text.trim()),
      });
      await sendChatWithDeviceId(first, shortName);
      setTyping(false);
    }
    logE(`result.last ${answer?.logText ?? 'null'}`);
    if (!answer) {
      await fail(kind.cleanUpAfterMissingAnswer);
      return;
    }
    answers.push(answer);
  }

  metricaCustomEvent(kind.doneEvent);
  const [first, ...later] = answers as [Answer, ...Answer[]];
  logE(`1 resultText ${first.text}`);
  logE(`2 resultText trim ${first.text.trim()}`);

  for (const [i, answer] of later.entries()) {
    const created = getTimeNow();
    const due = dues[i] as number;
    const written = await createNotification(
      item,
      i + 1,
      answer.text.trim(),
      deliveryDelay(due, created),
      created,
    );
    if (!written) {
      await fail(true);
      return;
    }
  }

  if (!kind.firstAnswerEarly) {
    const bot = new ChatItem({
      sender: senderBot,
      created: getTimeNow(),
      text: kind.botLine(first.text.trim()),
    });
    if (!(await sendChatWithDeviceId(bot, shortName))) {
      await fail(true);
      return;
    }
  }

  if (kind.constCounter) await updateUserConstLeftPush(`count_${shortName}`, DELIVERY_COUNT);
  if (!(await updateUserLeftPush(shortName, DELIVERY_COUNT))) {
    await fail(true);
    return;
  }
  onScreen(() => host.setActivated?.(true));
  if (typing) setTyping(false);
  onScreen(() => host.scrollToNewest());
}
