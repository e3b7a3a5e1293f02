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
// chat's live query. One send runs at a time: the send button, the keyboard's submit
// and the regenerate button share one guard.

/** Sends reported with their text, per device (both chats count together). */
export const FIRST_SENDS_REPORTED = 5;
/** The suggestion dialog is offered once the chat holds more messages than this. */
export const SUGGEST_AFTER_DOCS = 7;

export interface SendEvents {
  /** Reported on every accepted send and resend. */
  readonly send: string;
  readonly sendParams?: Readonly<Record<string, string>>;
  /** Reported when a reply has arrived. */
  readonly receive: string;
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
  storeMessage(item: ChatItem, chatName: string): Promise<boolean>;
  updateListChats(): void;
  showSuggestDialog(): void;
  /** False once the screen has gone: what only the screen shows is skipped then. */
  isAlive(): boolean;
}

export interface HomeSender {
  /** The send button and the keyboard's submit. */
  send(): Promise<void>;
  /** The regenerate button of the failure notice, given the notice's text. */
  regenerate(failureText: string): Promise<void>;
  /** True while a send runs. */
  isBusy(): boolean;
}

function reportFirstSends(text: string): void {
  const count = Prefs.getIntValue('metrica_chat');
  if (count >= FIRST_SENDS_REPORTED) return;
  metricaCustomEventWithMap(`${Prefs.getStringValue('language')}_send_msg_${count}`, {
    msg: text,
  });
  void Prefs.setIntValue('metrica_chat', count + 1);
}

export function createHomeSender(host: SendHost): HomeSender {
  // True at rest, false while a send runs.
  let protectMultiTap = true;

  /** Checks and reports the send, stores the user's message; false when refused. */
  async function sendMsgPart1(
    text: string,
    isResend: boolean,
  ): Promise<{ justStored?: ChatItem } | undefined> {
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
    host.setErrorMsg('');
    reportFirstSends(text);
    const { send, sendParams } = host.events;
    if (sendParams) metricaCustomEventWithMap(send, sendParams);
    else metricaCustomEvent(send);
    let justStored: ChatItem | undefined;
    if (!isResend) {
      justStored = new ChatItem({ sender: senderUser, created: getTimeNow(), text });
      await host.storeMessage(justStored, host.chatName);
    }
    if (host.isAlive()) host.scrollToNewest();
    host.setTyping(true);
    return { justStored };
  }

  /** Asks the AI service with the recent history and stores its reply. */
  async function sendMsgPart2(isResend: boolean, justStored?: ChatItem): Promise<void> {
    try {
      const history = createMessageRequest(
        host.getDocs(),
        host.presetItem,
        justStored,
        host.systemMessage?.(),
      );
      // A regenerate leaves alone whatever the user has typed meanwhile.
      if (!isResend) host.setInputText('');
      host.blurInput();

      let response: ResponseChat | undefined;
      try {
        response = await host.chatRequest(history, host.presetItem.maxToken);
      } catch (e) {
        logE(`ERROR chatRequest ${describeError(e)}`);
        response = undefined;
      }

      if (
        host.suggest &&
        host.isAlive() &&
        !Prefs.isValueMicros2('dont_show_suggest') &&
        host.getDocs().length > SUGGEST_AFTER_DOCS
      ) {
        metricaCustomEvent('show_suggest_dialog');
        host.showSuggestDialog();
      }

      const content = response?.choices?.[0]?.message.content;
      let replyText: string | undefined;
      if (content === undefined) {
        host.setErrorMsg(tr('error_chat'));
      } else {
        metricaCustomEvent(host.events.receive);
        host.updateListChats();
        logE(`1 resultText ${content}`);
        replyText = content.trim();
        logE(`2 resultText trim ${replyText}`);
        const reply = new ChatItem({ sender: senderBot, created: getTimeNow(), text: replyText });
        await host.storeMessage(reply, host.chatName);
      }

      if (host.isAlive()) {
        host.scrollToNewest();
        if (host.isAutoPlay()) host.speak(replyText ?? tr('error_chat'));
      }
    } finally {
      host.setTyping(false);
    }
  }

  async function guarded(text: string, isResend: boolean): Promise<void> {
    logP(`protectMultiTap ${protectMultiTap}`);
    if (!protectMultiTap) return;
    protectMultiTap = false;
    try {
      const accepted = await sendMsgPart1(text, isResend);
      if (accepted) await sendMsgPart2(isResend, accepted.justStored);
    } finally {
      protectMultiTap = true;
    }
  }

  return {
    // The text is taken once, when the send begins.
    send: () => guarded(host.getInputText(), false),
    regenerate: (failureText) => guarded(failureText, true),
    isBusy: () => !protectMultiTap,
  };
}
