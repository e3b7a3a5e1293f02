import { tr, trDynamic } from '../core/i18n';
import { describeError, logE, logP } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { Prefs } from '../core/prefs';
import { getTimeNow, toast } from '../core/utils';
import { ChatItem, senderBot, senderUser } from '../dto/ChatItem';
import type { Messages } from '../dto/Messages';
import type { PresetItem } from '../dto/PresetItem';
import type { ResponseChat } from '../dto/ResponseChat';
import { createMessageRequest } from './chatHistory';

// Sending a message from a chat screen and receiving the reply: the user's message is
// stored in the chat, the newest messages go to the AI service as the request's history,
// and the reply is stored in its turn. Both messages then reach the list through the
// chat's live query.
//
// A submission takes the field's text and empties the field at once, so whatever the
// user types while it is stored is theirs. The guard covers only the submission (until
// the message shows on this device): a held Enter sends once, while a new message sent
// while a reply is awaited runs its own request with its own history. The request does
// not wait for the backend's acknowledgement; if the backend refuses the message later,
// the send counts as failed and its reply is not kept: not stored, or deleted again when
// it was stored before the refusal came.

/** Sends reported with their text, per device (both chats count together). */
export const FIRST_SENDS_REPORTED = 5;
/** The suggestion dialog is offered once the chat holds more messages than this. */
export const SUGGEST_AFTER_DOCS = 7;

export interface SendEvents {
  /** Reported on every accepted send and resend. */
  readonly send: string;
  readonly sendParams?: Readonly<Record<string, string>>;
  /** Reported when a reply has been stored. */
  readonly receive: string;
}

/** A message write seen from two moments: shown on this device, and accepted by the backend. */
export interface MessageWrite {
  /** True once this device shows the message; false when it was refused. */
  readonly applied: Promise<boolean>;
  /** True once the backend accepted it, false when it refused it; may stay pending offline. */
  readonly committed: Promise<boolean>;
}

export interface SendHost {
  readonly presetItem: PresetItem;
  /** The chat's collection the messages are stored in. */
  readonly chatName: string;
  readonly events: SendEvents;
  /** A system turn that ends each request, when the chat has one. */
  readonly systemMessage?: () => string | undefined;
  /** Offer the suggestion dialog after a reply once the chat is long enough. */
  readonly suggest: boolean;
  /** The input field's text as it is now. */
  getInputText(): string;
  setInputText(text: string): void;
  /** Removes the input focus (the keyboard closes). */
  blurInput(): void;
  /** The newest messages the live query has delivered, newest first. */
  getDocs(): readonly ChatItem[];
  setTyping(typing: boolean): void;
  setErrorMsg(text: string): void;
  isAutoPlay(): boolean;
  speak(text: string): void;
  /** Scrolls the list to the newest message, when the list is on screen. */
  scrollToNewest(): void;
  chatRequest(messages: readonly Messages[], maxToken: number): Promise<ResponseChat | undefined>;
  storeMessage(item: ChatItem, chatName: string): MessageWrite;
  /** Deletes a stored message; false when the delete failed. */
  removeMessage(item: ChatItem, chatName: string): Promise<boolean>;
  /**
   * Holds back the list's redrawing until the returned function is called: the message
   * just stored is drawn once its request is on its way, not before.
   */
  holdList?(): () => void;
  /** The user's message is stored: the chat belongs in the list of chats. */
  addToListChats(): void;
  updateListChats(): void;
  showSuggestDialog(): void;
  /** False once the screen has gone: what only the screen shows is skipped then. */
  isAlive(): boolean;
}

export interface ChatSender {
  /** The send button and the keyboard's submit. */
  send(): Promise<void>;
  /** The regenerate button of the failure notice, given the notice's text. */
  regenerate(failureText: string): Promise<void>;
  /** True while a submission or a reply is under way. */
  isBusy(): boolean;
}

/** A hidden page draws no frames: the follow-ups then wait this long at most. */
const FRAME_WAIT_MS = 100;

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

function reportFirstSends(text: string): void {
  const count = Prefs.getIntValue('metrica_chat');
  if (count >= FIRST_SENDS_REPORTED) return;
  metricaCustomEventWithMap(`${Prefs.getStringValue('language')}_send_msg_${count}`, {
    msg: text,
  });
  void Prefs.setIntValue('metrica_chat', count + 1);
}

/** The reply's text, trimmed; undefined for no answer, a missing content or a blank one. */
function replyOf(response: ResponseChat | undefined): { raw: string; text: string } | undefined {
  const content: unknown = response?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') return undefined;
  const text = content.trim();
  return text === '' ? undefined : { raw: content, text };
}

export function createChatSender(host: SendHost): ChatSender {
  let submitting = false;
  let pendingReplies = 0;

  /** The message was not kept: its text goes back unless the user has typed anew. */
  function giveBack(text: string): void {
    if (host.getInputText() === '') host.setInputText(text);
    toast('error_chat');
  }

  /**
   * Checks and reports the send and stores the user's message; undefined when refused.
   * Otherwise the message (none for a resend) and the backend's verdict on it.
   */
  async function sendMsgPart1(
    text: string,
    isResend: boolean,
  ): Promise<
    { justStored?: ChatItem; committed?: Promise<boolean>; release?: () => void } | undefined
  > {
    logE(`textEditingController.text ${text}`);
    const preset = host.presetItem.preset;
    logE(`presetItem.preset ${preset === undefined ? '' : trDynamic(preset)}`);
    if (text === '') {
      toast('enter_message');
      return undefined;
    }
    if (Prefs.getStringValue('device_id') === '') {
      // The chat has nowhere to be stored until the device is registered.
      toast('wait_a_second');
      return undefined;
    }
    // The text is taken now; a regenerate leaves alone whatever the user has typed.
    if (!isResend) host.setInputText('');
    host.setErrorMsg('');
    reportFirstSends(text);
    const { send, sendParams } = host.events;
    if (sendParams) metricaCustomEventWithMap(send, sendParams);
    else metricaCustomEvent(send);
    if (isResend) return {};
    const justStored = new ChatItem({ sender: senderUser, created: getTimeNow(), text });
    const release = host.holdList?.() ?? (() => {});
    const write = host.storeMessage(justStored, host.chatName);
    if (!(await write.applied)) {
      release();
      giveBack(text);
      return undefined;
    }
    return { justStored, committed: write.committed, release };
  }

  /** Asks the AI service with the recent history and stores its reply. */
  async function sendMsgPart2(
    justStored?: ChatItem,
    committed?: Promise<boolean>,
    release: () => void = () => {},
  ): Promise<void> {
    let refused = false;
    let storedReply: ChatItem | undefined;
    /** A reply whose question is gone goes too. */
    const withdraw = (reply: ChatItem) => {
      void host.removeMessage(reply, host.chatName).then((ok) => {
        if (!ok) logE(`ERROR reply ${reply.created} kept without its question`);
      });
    };
    void committed?.then((ok) => {
      if (ok || !justStored) return;
      refused = true;
      giveBack(justStored.text);
      if (storedReply) withdraw(storedReply);
    });
    const history = createMessageRequest(
      host.getDocs(),
      host.presetItem,
      justStored,
      host.systemMessage?.(),
    );
    let request: Promise<ResponseChat | undefined>;
    try {
      request = host.chatRequest(history, host.presetItem.maxToken);
    } catch (e) {
      request = Promise.reject(e);
    }
    // The HTTP client sends within the call, so the request is on its way by now: the
    // screen follows at once, in the same task, and is drawn in the next frame. (A task
    // of its own would wait behind the browser's drawing after the key press, often two
    // frames, and then collide with a quick answer.)
    release();
    if (justStored) host.addToListChats();
    if (host.isAlive()) host.scrollToNewest();
    host.setTyping(true);
    host.blurInput();

    let response: ResponseChat | undefined;
    try {
      response = await request;
    } catch (e) {
      logE(`ERROR chatRequest ${describeError(e)}`);
      response = undefined;
    }
    // The question is gone from the chat: an answer to it is not kept.
    if (refused) return;

    const reply = replyOf(response);
    // The suggestion goes by the chat as it was when the answer came.
    const docsWhenAnswered = host.getDocs().length;
    let stored = false;
    if (reply) {
      const item = new ChatItem({ sender: senderBot, created: getTimeNow(), text: reply.text });
      stored = await host.storeMessage(item, host.chatName).applied;
      // The refusal came while the reply was being stored.
      if (stored && refused) {
        withdraw(item);
        return;
      }
      if (stored) storedReply = item;
      // The reply is drawn first; what follows waits until its frame is on screen.
      await afterNextFrame();
    }
    if (reply) {
      logE(`1 resultText ${reply.raw}`);
      logE(`2 resultText trim ${reply.text}`);
    }
    if (stored) {
      metricaCustomEvent(host.events.receive);
      host.updateListChats();
    } else {
      host.setErrorMsg(tr('error_chat'));
    }
    if (
      host.suggest &&
      host.isAlive() &&
      !Prefs.isValueMicros2('dont_show_suggest') &&
      docsWhenAnswered > SUGGEST_AFTER_DOCS
    ) {
      metricaCustomEvent('show_suggest_dialog');
      host.showSuggestDialog();
    }
    if (host.isAlive()) {
      host.scrollToNewest();
      if (host.isAutoPlay()) host.speak(stored && reply ? reply.text : tr('error_chat'));
    }
  }

  async function submit(text: () => string, isResend: boolean): Promise<void> {
    logP(`protectMultiTap ${!submitting}`);
    if (submitting) return;
    submitting = true;
    let accepted: Awaited<ReturnType<typeof sendMsgPart1>>;
    try {
      accepted = await sendMsgPart1(text(), isResend);
    } finally {
      submitting = false;
    }
    if (!accepted) return;
    pendingReplies += 1;
    try {
      await sendMsgPart2(accepted.justStored, accepted.committed, accepted.release);
    } finally {
      pendingReplies -= 1;
      // The typing row stays while any reply is still awaited.
      if (pendingReplies === 0) host.setTyping(false);
    }
  }

  return {
    // The text is taken once, when the send begins.
    send: () => submit(() => host.getInputText(), false),
    regenerate: (failureText) => submit(() => failureText, true),
    isBusy: () => submitting || pendingReplies > 0,
  };
}
