import type { ScrollView } from 'react-native';

import { createChatList } from '../chat/chatList';
import { trDynamic } from '../core/i18n';
import { createLifeTimers } from '../core/lifeTimers';
import { logE } from '../core/log';
import { metricaCustomEvent } from '../core/metrica';
import { observable } from '../core/observable';
import { pushPageWithResult } from '../core/routeController';
import type { ChatItem } from '../dto/ChatItem';
import { Messages } from '../dto/Messages';
import type { MetapromptItem } from '../dto/MetapromptItem';
import { likedMsg } from '../firestore/firestoreChats';
import { Repository } from '../network/Repository';
import {
  activateMetaprompt,
  answerOfChat,
  answerOfCompletion,
  chatActivationKind,
  completionActivationKind,
  resetMetaprompt,
  type ActivationHost,
  type ActivationKind,
  type Answer,
} from './activation';
import type { MetapromptConfig } from './metapromptConfigs';
import {
  buildPrompt,
  canActivate,
  chosenTime,
  createRows,
  selectAllText,
  tapChip as nextChipState,
} from './settingsRows';

// The state of one metaprompt screen over its configuration, made once per screen: its
// chat list, the rows of the settings conversation with what was chosen in them (kept
// through a reset, so the conversation comes back as it was), the typing and active
// flags, and the activation and reset wired to this screen.

/** After a chip tap, the conversation scrolls to its end this much later. */
export const SCROLL_DOWN_DELAY_MS = 200;

/** The requests of a configuration: its system message, if any, then the prompt. */
export function requestMessages(config: MetapromptConfig, prompt: string): Messages[] {
  const user = new Messages({ role: 'user', content: prompt });
  return config.systemMessage
    ? [new Messages({ role: 'system', content: config.systemMessage }), user]
    : [user];
}

function activationKind(config: MetapromptConfig): ActivationKind {
  return config.request === 'completion'
    ? completionActivationKind
    : chatActivationKind(config.type ?? config.shortName, config.startEventName);
}

/** A time chosen on the wheel, kept by the opener for the screen that follows (an edit). */
export interface TimeCarry {
  value: Date | undefined;
}

export function createMetapromptScreenState(
  config: MetapromptConfig,
  item: MetapromptItem,
  isActivated: boolean,
  timeCarry: TimeCarry = { value: undefined },
  /** Asked at the activate tap; false refuses the activation (the screen then closes). */
  mayActivate: () => boolean = () => true,
) {
  const { shortName } = item;
  const repository = new Repository();
  const kind = activationKind(config);
  const ask = async (prompt: string): Promise<Answer | undefined> =>
    config.request === 'completion'
      ? answerOfCompletion(await repository.completionRequest(item.modelAi))
      : answerOfChat(await repository.chatRequest(requestMessages(config, prompt), item.maxToken));
  const list = createChatList({ chatName: shortName, startDelayMs: 0, paging: config.paging });
  const listSettings = createRows(config);
  // A personal metaprompt's wheel starts at its stored time (or where it stood before an
  // edit), which an activation before the wheel's first report uses too.
  const timeRow = listSettings.find((r) => r.isTime);
  const startTime = timeCarry.value ?? item.time;
  if (timeRow && startTime) timeRow.time = new Date(startTime.getTime());

  const isTypingNotifier = observable(false);
  const isActivatedNotifier = observable(false);
  const stepNotifier = observable(0);
  /** The chosen labels of the multi-value row, in the order chosen. */
  const selectedValues = observable<readonly string[]>([]);
  /** Bumped when a row's value changes, so chips and the activate button redraw. */
  const rowsVersion = observable(0);
  /** Bumped to redraw the whole screen (a changed AI name). */
  const version = observable(0);

  let settingsScroll: ScrollView | null = null;
  const life = createLifeTimers();
  const { later } = life;

  function rebuild(): void {
    version.set(version.get() + 1);
  }

  const bindSettingsScroll = (view: ScrollView | null) => {
    settingsScroll = view;
  };

  const selectAll = selectAllText(config, trDynamic);

  function scrollDown(): void {
    logE('scrollDown');
    settingsScroll?.scrollToEnd({ animated: true });
  }

  /** A chip tap: the row's new value, one more reveal step, and a scroll to the end. */
  function tapChip(rowIndex: number, value: string, isAddAll: boolean): void {
    const row = listSettings[rowIndex];
    if (!row) return;
    const next = nextChipState({
      row,
      value,
      isAddAll,
      selectedValues: selectedValues.get(),
      selectAll,
      t: trDynamic,
    });
    row.value = next.value;
    selectedValues.set(next.selectedValues);
    rowsVersion.set(rowsVersion.get() + 1);
    stepNotifier.set(stepNotifier.get() + 1);
    later(SCROLL_DOWN_DELAY_MS, scrollDown);
    if (row.isMultiValue) logE(`item.value ${row.value}`);
  }

  function timePicked(rowIndex: number, time: Date): void {
    const row = listSettings[rowIndex];
    if (row) row.time = time;
    timeCarry.value = time;
  }

  function isActivateEnabled(): boolean {
    return canActivate(config, listSettings, stepNotifier.get());
  }

  const host: ActivationHost = {
    item,
    prompt: () => buildPrompt(config, listSettings, trDynamic),
    time: () => chosenTime(listSettings),
    request: ask,
    setTyping: (v) => isTypingNotifier.set(v),
    setActivated: (v) => isActivatedNotifier.set(v),
    scrollToNewest: () => list.scrollToNewest(),
    isAlive: () => life.alive,
  };

  async function activateTap(): Promise<void> {
    if (!mayActivate()) return;
    await activateMetaprompt(kind, host);
  }

  const onInactive = () => {
    if (life.alive) isActivatedNotifier.set(false);
  };

  function afterReset(done: boolean): void {
    if (!done || !life.alive) return;
    isTypingNotifier.set(false);
    rebuild();
  }

  /** The title row's icon, pause or refresh alike. */
  async function resetTap(): Promise<void> {
    afterReset(await resetMetaprompt(shortName, { kind, onInactive }));
  }

  /** The deactivate button: the reset without its events. */
  async function deactivateTap(): Promise<void> {
    afterReset(await resetMetaprompt(shortName, { onInactive }));
  }

  function rate(message: ChatItem, isLike: boolean): void {
    metricaCustomEvent(isLike ? 'like_msg_metaprompt' : 'dislike_msg_metaprompt');
    void likedMsg(message, shortName, isLike);
  }

  async function openSettings(): Promise<void> {
    await pushPageWithResult('SettingsPage', { isMask: false });
    if (life.alive) rebuild();
  }

  /** Starts what the screen runs; the returned cleanup ends it (an activation runs on). */
  function initState(): () => void {
    life.start();
    logE(`learn language item ${item.toString()}`);
    const stopList = list.start();
    const frame = requestAnimationFrame(() => {
      if (config.screen === 'Horoscopes') {
        logE(`1 isActivatedNotifier.value ${isActivatedNotifier.get()}`);
      }
      isActivatedNotifier.set(isActivated);
      if (config.screen === 'Horoscopes') {
        logE(`2 isActivatedNotifier.value ${isActivatedNotifier.get()}`);
      }
      rebuild();
    });
    return () => {
      life.end();
      cancelAnimationFrame(frame);
      stopList();
      if (config.screen === 'Motivational') logE('DISPOSE');
    };
  }

  return {
    config,
    item,
    list,
    listSettings,
    isTypingNotifier,
    isActivatedNotifier,
    stepNotifier,
    selectedValues,
    rowsVersion,
    version,
    selectAll,
    bindSettingsScroll,
    initState,
    tapChip,
    timePicked,
    isActivateEnabled,
    activateTap,
    resetTap,
    deactivateTap,
    rate,
    openSettings,
    scrollListener: list.scrollListener,
  };
}

export type MetapromptScreenState = ReturnType<typeof createMetapromptScreenState>;
