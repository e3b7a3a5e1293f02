import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { palette } from '../core/palette';
import { SelectionBar } from '../chat/chatListViews';
import { useCloseOnBack } from '../core/navigation/closeOnBack';
import { ChatProgress } from '../chat/mainChat';
import { inter } from '../core/fonts';
import { trDynamic, useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import type { MetapromptItem } from '../dto/MetapromptItem';
import { wTypingRow } from '../widgets/typing/TypingRow';
import type { ScreenComponent } from '../core/routeController';
import { logE } from '../core/log';
import { toast } from '../core/utils';
import { findStoredMetaprompt } from '../tables/metaprompts';
import {
  completionConfigs,
  metapromptConfigs,
  type BuiltInScreen,
  type CompletionScreen,
  personalConfig,
  type MetapromptConfig,
} from './metapromptConfigs';
import { readMetapromptParams } from './metapromptRoutes';
import {
  createMetapromptScreenState,
  type MetapromptScreenState,
  type TimeCarry,
} from './metapromptScreenState';
import { deletePersonalMetaprompt, editPersonalMetaprompt } from './personalActions';
import { chipLabel, chipLines, isChipChosen, isRevealed, type Chip } from './settingsRows';
import {
  BotLine,
  DeactivateButton,
  PanelLabel,
  PersonalIcons,
  MetaAppBar,
  MetaChatList,
  metaColors,
  TimePanel,
  TitleRow,
  WideButton,
} from './metapromptViews';
import { useMetapromptItem } from './useMetapromptItem';

// One metaprompt screen over its configuration: the chat of the metaprompt once it holds
// a message, else the settings conversation that leads to the activation. The
// completion-request screens are this screen with a deactivate button under the chat in
// place of the title row's reset.

export interface MetapromptScreenProps {
  /**
   * The state is built from this prop, `item` and `isActivated` on the first render only. New
   * values given to a mounted screen do not reach that state, so a caller that changes them must
   * change the `key` as well.
   */
  config: MetapromptConfig;
  item: MetapromptItem;
  isActivated: boolean;
  navigation: StackNavigationProp<ParamListBase>;
  /**
   * An object owned by the caller, so what is put in it outlives a remount of this screen. In this
   * module only the personal page passes one.
   */
  timeCarry?: TimeCarry;
  /** The personal screen's delete and edit icons. */
  personal?: PersonalActions;
}

/** Whether the screen is still mounted, read after an await. */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The delete of a personal entry whose screen is a built-in's or a completion screen
 * (a name older builds accepted): the only way to remove its card. Undefined for the
 * built-in items themselves.
 */
function useStoredEntryDelete(
  item: MetapromptItem | undefined,
  navigation: StackNavigationProp<ParamListBase>,
): PersonalActions | undefined {
  const mounted = useMounted();
  if (!item?.isPref) return undefined;
  return {
    onDelete: async () => {
      if ((await deletePersonalMetaprompt(item.shortName)) && mounted.current) navigation.goBack();
    },
  };
}

/** The registered screen of a built-in: its item from the params, then the screen. */
export function builtInMetapromptPage(screen: BuiltInScreen): ScreenComponent {
  const config = metapromptConfigs[screen];
  function BuiltInMetapromptPage(props: StackScreenProps<ParamListBase>) {
    const { item, params } = useMetapromptItem(props);
    const personal = useStoredEntryDelete(item, props.navigation);
    if (!item) return null;
    return (
      <MetapromptScreen
        config={config}
        item={item}
        isActivated={params.isActivated}
        navigation={props.navigation}
        personal={personal}
      />
    );
  }
  BuiltInMetapromptPage.displayName = screen;
  return BuiltInMetapromptPage;
}

/**
 * The registered screen of a completion request. It takes only the personal metaprompt
 * of its own name; any other params find nothing, and the screen closes.
 */
export function completionMetapromptPage(screen: CompletionScreen): ScreenComponent {
  const config = completionConfigs[screen];
  function CompletionMetapromptPage(props: StackScreenProps<ParamListBase>) {
    const [route] = useState(() => {
      const { shortName } = readMetapromptParams(props.route.params);
      if (shortName !== config.shortName) {
        logE(`ERROR ${screen} opened for "${shortName}"`);
      }
      const own = shortName === config.shortName ? shortName : '';
      return { ...props.route, params: { shortName: own, isPref: true } };
    });
    const { item } = useMetapromptItem({ ...props, route });
    const personal = useStoredEntryDelete(item, props.navigation);
    if (!item) return null;
    return (
      <MetapromptScreen
        config={config}
        item={item}
        isActivated={false}
        navigation={props.navigation}
        personal={personal}
      />
    );
  }
  CompletionMetapromptPage.displayName = screen;
  return CompletionMetapromptPage;
}

/**
 * The registered screen of a personal metaprompt. An edit that was saved gives it the
 * edited metaprompt: its title, text and chat follow, and the wheel keeps its choice.
 */
export function PersonalMetapromptPage(props: StackScreenProps<ParamListBase>) {
  const { navigation } = props;
  const { item: opened, params } = useMetapromptItem(props);
  const [item, setItem] = useState(opened);
  const [timeCarry] = useState<TimeCarry>(() => ({ value: undefined }));
  const mounted = useMounted();
  if (!item) return null;
  const actions: PersonalActions = {
    onDelete: async () => {
      // The entry goes even when the screen was closed meanwhile; only the close is skipped.
      if ((await deletePersonalMetaprompt(item.shortName)) && mounted.current) navigation.goBack();
    },
    onEdit: async () => {
      const edited = await editPersonalMetaprompt(item.shortName);
      if (edited && mounted.current) setItem(edited);
    },
    // Renamed or deleted elsewhere (the same metaprompt's screen open above this one):
    // an activation would schedule deliveries under a name that no screen lists.
    mayActivate: () => {
      if (findStoredMetaprompt(item.shortName)) return true;
      toast('metaprompt_deleted');
      if (mounted.current) navigation.goBack();
      return false;
    },
  };
  return (
    <MetapromptScreen
      key={`${item.shortName}\n${item.description}`}
      config={personalConfig(item.shortName, item.description)}
      item={item}
      // The edit icon shows only while inactive, so an edited metaprompt is inactive.
      isActivated={item === opened && params.isActivated}
      navigation={navigation}
      timeCarry={timeCarry}
      personal={actions}
    />
  );
}

export interface PersonalActions {
  onDelete(): Promise<void>;
  /** Absent where the screen is not the personal one. */
  onEdit?(): Promise<void>;
  /** Asked at the activate tap: false when the metaprompt is gone (the screen closes). */
  mayActivate?(): boolean;
}

export function MetapromptScreen({
  config,
  item,
  isActivated,
  navigation,
  timeCarry,
  personal,
}: MetapromptScreenProps) {
  const [state] = useState(() =>
    createMetapromptScreenState(config, item, isActivated, timeCarry, personal?.mayActivate),
  );
  const close = useCloseOnBack(navigation);
  // The completion screens' selection bar only clears the selection.
  const [selectionHandle] = useState(() =>
    config.selectionDeletes === false
      ? { ...state.list, deleteSelected: state.list.closeSelection }
      : state.list,
  );
  useEffect(() => state.initState(), [state]);
  useObservable(state.version);
  const selected = useObservable(state.list.selected);
  const isTyping = useObservable(state.isTypingNotifier);
  return (
    <View style={{ flex: 1, backgroundColor: metaColors.background }} testID={config.screen}>
      {selected.length > 0 ? (
        <SelectionBar list={selectionHandle} />
      ) : (
        <MetaAppBar onBack={close} onGear={() => void state.openSettings()} />
      )}
      {wTopRow(state, personal)}
      {wMainChat(state)}
      {wTypingRow(isTyping)}
    </View>
  );
}

/**
 * Called as a plain function while the screen renders, so it holds no hooks. `TopRow` is a
 * component with its own subscriptions and can redraw without the rest of the screen; the other
 * `w` helpers here follow the same split.
 */
export function wTopRow(state: MetapromptScreenState, personal?: PersonalActions) {
  return <TopRow state={state} personal={personal} />;
}

function TopRow({ state, personal }: { state: MetapromptScreenState; personal?: PersonalActions }) {
  useTr();
  const isActive = useObservable(state.isActivatedNotifier);
  const title = state.item.isPref ? state.item.title : trDynamic(state.item.title);
  const onEdit = personal?.onEdit;
  const leading = personal ? (
    <PersonalIcons
      isActive={isActive}
      onDelete={() => void personal.onDelete()}
      onEdit={onEdit && (() => void onEdit())}
    />
  ) : undefined;
  if (state.config.resetIcon === false) {
    return <TitleRow title={title} isActive={false} leading={leading} />;
  }
  return (
    <TitleRow
      title={title}
      isActive={isActive}
      onReset={() => void state.resetTap()}
      leading={leading}
    />
  );
}

export function wMainChat(state: MetapromptScreenState) {
  return <MetapromptChatArea state={state} />;
}

function MetapromptChatArea({ state }: { state: MetapromptScreenState }) {
  const view = useObservable(state.list.chat);
  let body;
  if (view.status !== 'ready') {
    body = <ChatProgress />;
  } else if (view.docs.length === 0) {
    body = <SettingsConversation state={state} />;
  } else {
    body = (
      <>
        <MetaChatList
          list={state.list}
          docs={view.docs}
          botGap={state.config.botGap}
          onRate={state.rate}
        />
        {state.config.deactivateButton ? wBtnDeactivate(state) : null}
      </>
    );
  }
  return <View style={{ flex: 1 }}>{body}</View>;
}

export function wBtnDeactivate(state: MetapromptScreenState) {
  return <DeactivateButton onPress={() => void state.deactivateTap()} />;
}

function SettingsConversation({ state }: { state: MetapromptScreenState }) {
  // Hidden rows are skipped rather than cut from the list, so each visible row keeps its index
  // into `listSettings` and `config.rows`.
  const step = useObservable(state.stepNotifier);
  // The inline ref is a new function on each render, so React calls it with null and then with the
  // view again; `bindSettingsScroll` has to accept both.
  return (
    <ScrollView
      ref={(view) => state.bindSettingsScroll(view)}
      testID="settings-conversation"
      contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 16 }}
    >
      {state.listSettings.map((row, index) =>
        isRevealed(state.config, index, step) ? (
          <View key={row.id}>{wItemSettingMetaprompt(state, index)}</View>
        ) : null,
      )}
    </ScrollView>
  );
}

export function wItemSettingMetaprompt(state: MetapromptScreenState, index: number) {
  return <SettingRow state={state} index={index} />;
}

function SettingRow({ state, index }: { state: MetapromptScreenState; index: number }) {
  useTr();
  const { width } = useWindowDimensions();
  useObservable(state.rowsVersion);
  const row = state.listSettings[index];
  if (!row) return null;
  // May be undefined when the config has no row at this index; the text is then treated as a
  // translation key, like that of a row not marked `literal`.
  const spec = state.config.rows[index];
  const text = spec?.literal ? row.text : trDynamic(row.text);
  const { timePanelLabel, wideButton } = state.config;
  const lines = chipLines(state.config, row);
  // A button row puts its text on the activate button instead of in a bot line. Unless the config
  // asks for a wide button, its width is the window's less 110: a window 390 wide gives 280.
  return (
    <View testID={`setting-row-${index}`}>
      {row.isButtton || text === '' ? null : <BotLine text={text} />}
      {lines.length > 0 ? (
        <View style={{ marginTop: 5 }}>{lines.map((line) => wRowValues(state, index, line))}</View>
      ) : null}
      {row.isTime ? (
        <TimePanel time={row.time} onTimePicked={(time) => state.timePicked(index, time)}>
          {timePanelLabel ? <PanelLabel text={trDynamic(timePanelLabel)} /> : null}
        </TimePanel>
      ) : null}
      {row.isButtton ? (
        <View style={{ marginTop: 10, marginBottom: 20 }}>
          <ActivateButton state={state} label={text} width={wideButton ? '100%' : width - 110} />
        </View>
      ) : null}
    </View>
  );
}

function ActivateButton({
  state,
  label,
  width,
}: {
  state: MetapromptScreenState;
  label: string;
  width: number | '100%';
}) {
  // `isActivateEnabled()` is an ordinary call that notifies nobody, so these two subscriptions are
  // what make the button ask again after a row or the step changes.
  useObservable(state.rowsVersion);
  useObservable(state.stepNotifier);
  return (
    <WideButton
      testID="activate-button"
      label={label}
      width={width}
      enabled={state.isActivateEnabled()}
      onPress={() => void state.activateTap()}
    />
  );
}

/** A line of one or two chips. */
export function wRowValues(state: MetapromptScreenState, index: number, line: readonly Chip[]) {
  return (
    <View
      key={line.map((c) => c.value).join('|')}
      style={{ flexDirection: 'row', gap: 10, marginBottom: 10 }}
    >
      {line.map((chip) => wItemValue(state, index, chip))}
      {line.length === 1 ? <View style={{ flex: 1 }} /> : null}
    </View>
  );
}

/**
 * `index` is the place of the setting row, not of the chip within its line.
 */
export function wItemValue(state: MetapromptScreenState, index: number, chip: Chip) {
  return <ChipView key={chip.value} state={state} index={index} chip={chip} />;
}

function ChipView({
  state,
  index,
  chip,
}: {
  state: MetapromptScreenState;
  index: number;
  chip: Chip;
}) {
  useTr();
  const selectedValues = useObservable(state.selectedValues);
  useObservable(state.rowsVersion);
  const row = state.listSettings[index];
  if (!row) return null;
  const chosen = isChipChosen({
    row,
    ...chip,
    selectedValues,
    selectAll: state.selectAll,
    t: trDynamic,
  });
  return (
    <Pressable
      testID={`chip-${index}-${chip.value}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={() => state.tapChip(index, chip.value, chip.isAddAll)}
      style={{
        flex: 1,
        padding: 10,
        borderRadius: 15,
        backgroundColor: chosen ? metaColors.accent : metaColors.chip,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ ...inter(400), color: palette.white, fontSize: 10, textAlign: 'center' }}>
        {chipLabel(row, chip.value, trDynamic)}
      </Text>
    </Pressable>
  );
}
