/*
 * Builds the page for creating or editing a metaprompt around one state object that lives as long
 * as the page. The fields write into observables held by that object, and the time wheel reports
 * into plain variables beside them. A tap on the button takes a snapshot of all of these, checks
 * it, clears the old name's data on a rename, stores it and then closes the route with a result.
 * The `saving` flag ties the parts together: while it is set, further taps, the back arrow and the
 * system back are all turned down.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable, useObservable } from '../core/observable';
import { closeWithResult, offerResult } from '../core/routeController';
import { useBackRule } from '../core/navigation/backActions';
import { accent, useCurrentTheme } from '../core/themes';
import { getTimeNow, toast } from '../core/utils';
import { readStoredMetaprompts } from '../tables/metaprompts';
import { AppBar } from '../widgets/appBar/AppBar';
import { TimeWheel } from '../widgets/timeWheel/TimeWheel';
import { resetMetaprompt } from './activation';
import { noteSavedName, refusalOf, storeEditorInput, type EditorInput } from './metapromptEditor';

type Props = StackScreenProps<ParamListBase>;

/**
 * The editor's state. With a `shortName` param it edits that stored metaprompt, else it
 * creates one. It closes with true (created, or its back arrow) or, after an edit, with
 * the metaprompt's new name.
 */
export function createMetapromptEditorState({ navigation, route }: Props) {
  // Route params are untyped, so anything but a string counts as no name and the page creates a
  // metaprompt.
  const param = (route.params as { shortName?: unknown } | undefined)?.shortName;
  const editing = typeof param === 'string' ? param : undefined;
  // A name that storage no longer has leaves `stored` undefined: the fields start blank and the
  // wheel starts at the current time, yet `editing` keeps the name.
  const stored =
    editing === undefined ? undefined : readStoredMetaprompts().find((m) => m.name === editing);
  const titleController = observable(stored?.name ?? '');
  const textController = observable(stored?.text ?? '');
  const startTime = stored?.time ?? new Date(getTimeNow());
  let time = startTime;
  // Counts the wheel's reports. The first one does not count as a change of time: after one report
  // `timeTouched` is false, after two it is true.
  let reports = 0;
  /** A save runs: the button shows it, and back is refused until it ends. */
  const saving = observable(false);
  // True while the page is mounted. Work that resumes after an await reads it to learn whether
  // there is still a screen to close.
  let alive = true;

  // An undefined value means there is no result to hand back, so the route stays open.
  const close = (value: boolean | string | undefined) => {
    if (alive && value !== undefined) closeWithResult(navigation, route.key, value);
  };

  function input(): EditorInput {
    return {
      name: titleController.get(),
      text: textController.get(),
      time,
      timeTouched: reports > 1,
    };
  }

  // The input is read once, before the first await, so text typed during a save does not alter
  // what is checked, stored or returned. A refusal ends here with the editor open and nothing
  // touched.
  async function tapButton(): Promise<void> {
    if (saving.get()) return;
    const value = input();
    const refusal = refusalOf(value, editing);
    if (refusal) {
      toast(refusal);
      return;
    }
    // Set before the first await, so a second tap finds it set and returns at the top.
    saving.set(true);
    let result: true | string | undefined;
    try {
      // Storage is read again because the list may have changed since the editor opened. Going
      // from "Run" to "Swim" counts as a rename only while "Run" is still stored; with the name
      // unchanged, or the old entry gone, no reset runs.
      const renamed =
        editing !== undefined &&
        value.name !== editing &&
        readStoredMetaprompts().some((m) => m.name === editing);
      // The old name's chat, deliveries and counter go first; the clean-up shows its own
      // notice when a step fails, and nothing is stored then.
      if (renamed && !(await resetMetaprompt(editing))) return;
      // An editor taken off the stack meanwhile stores nothing: no screen would show it.
      if (!alive) return;
      // Until storage has the lists the editor stays; a refused write keeps it open.
      if (!(await storeEditorInput(value, editing))) {
        toast('not_saved');
        return;
      }
      if (editing === undefined) {
        metricaCustomEventWithMap('create_metaprompt', { metaprompt: value.text });
        result = true;
      } else {
        // Reached only once the write has succeeded, and also when the name stayed the same.
        noteSavedName(editing, value.name);
        result = value.name;
      }
    } finally {
      // Runs on the early returns and on a throw too, so the button comes back after every
      // outcome. Those paths never reach the `close` below.
      saving.set(false);
    }
    close(result);
  }

  /** Back is refused while a save runs; otherwise the editor closes with true. */
  function mayLeave(): boolean {
    if (!saving.get()) return true;
    toast('wait_a_second');
    return false;
  }

  return {
    editing,
    startTime,
    titleController,
    textController,
    saving,
    mayLeave,
    tapButton,
    tapBack: () => {
      if (mayLeave()) close(true);
    },
    onTimePicked(picked: Date) {
      reports += 1;
      time = picked;
    },
    // Sets the flag again on each mount, so an effect that React cleans up and reruns does not
    // leave a visible editor marked as gone.
    mount(): () => void {
      alive = true;
      return () => {
        alive = false;
      };
    },
  };
}

type EditorState = ReturnType<typeof createMetapromptEditorState>;

export function CreateMetapromptPage(props: Props) {
  const t = useTr();
  // The initializer runs on the first render only, so typed text survives re-renders and later
  // changes of the params do not reload the fields.
  const [state] = useState(() => createMetapromptEditorState(props));
  // The system back and Escape close it as its back arrow does, with true.
  const routeKey = props.route.key;
  // The check comes first, so a refused back offers no result. `useCallback` keeps the same
  // function between renders.
  useBackRule(
    props.navigation,
    useCallback(() => {
      if (!state.mayLeave()) return false;
      offerResult(routeKey, true);
      return true;
    }, [routeKey, state]),
  );
  useEffect(() => {
    metricaCustomEvent('create_metaprompt_page');
    return state.mount();
  }, [state]);
  // The content is at least the window height less 75, for example 725 of 800, and the flexible
  // spacer takes up the slack, which pushes the button to the bottom on tall windows.
  const { height } = useWindowDimensions();
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="create-metaprompt-page">
      {wAppBar(state, t('add_metaprompt'))}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ minHeight: height - 75, paddingHorizontal: 20 }}
      >
        <NameRow state={state} />
        <PromptBox state={state} />
        <View style={{ height: 175, marginTop: 16 }}>
          <Text style={labelStyle()}>{t('choose_when_notif')}</Text>
          <TimeWheel initial={state.startTime} onTimePicked={state.onTimePicked} />
        </View>
        <View style={{ flex: 1, minHeight: 24 }} />
        {wBtnCreateMetaPrompt(state, t(state.editing === undefined ? 'create_new_meta' : 'save'))}
        <View style={{ height: 20 }} />
      </ScrollView>
    </View>
  );
}

// Made as the screen draws: the face follows the language.
const labelStyle = () =>
  ({ ...asap(500), color: palette.white, fontSize: 16, marginBottom: 8 }) as const;
const fieldStyle = () =>
  ({ ...asap(400), color: palette.white, fontSize: 16, padding: 0 }) as const;

export function wAppBar(state: EditorState, title: string) {
  return <AppBar title={title} onBack={state.tapBack} testID="create-metaprompt-app-bar" />;
}

/**
 * Subscribes to the title here rather than in the page, so a keystroke redraws this row and not
 * the time wheel.
 */
function NameRow({ state }: { state: EditorState }) {
  const t = useTr();
  const name = useObservable(state.titleController);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16, minHeight: 44 }}>
      <Text style={[labelStyle(), { marginBottom: 0, marginRight: 12 }]}>{t('title')}</Text>
      <TextInput
        testID="metaprompt-name"
        value={name}
        onChangeText={(v) => state.titleController.set(v)}
        placeholder={t('hint_title_metaprompt')}
        placeholderTextColor={palette.white40}
        maxLength={25}
        numberOfLines={1}
        style={[fieldStyle(), { flex: 1, textAlign: 'right' }]}
      />
    </View>
  );
}

function PromptBox({ state }: { state: EditorState }) {
  const t = useTr();
  const text = useObservable(state.textController);
  return (
    <View
      style={{
        height: 250,
        marginTop: 16,
        borderRadius: 16,
        padding: 16,
        backgroundColor: palette.raised,
      }}
    >
      <Text style={labelStyle()}>{t('metaprompt')}</Text>
      <TextInput
        testID="metaprompt-text"
        value={text}
        onChangeText={(v) => state.textController.set(v)}
        placeholder={t('hint_metaprompt')}
        placeholderTextColor={palette.white40}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        style={[fieldStyle(), { flex: 1 }]}
      />
    </View>
  );
}

export function wBtnCreateMetaPrompt(state: EditorState, label: string) {
  return <EditorButton state={state} label={label} />;
}

/**
 * `tapButton` has no catch of its own, so a failure in the reset or the write arrives at the
 * handler below and is logged.
 */
function EditorButton({ state, label }: { state: EditorState; label: string }) {
  const theme = useCurrentTheme();
  const saving = useObservable(state.saving);
  return (
    <Pressable
      testID="metaprompt-save"
      accessibilityRole="button"
      accessibilityState={{ busy: saving, disabled: saving }}
      disabled={saving}
      onPress={() => {
        state
          .tapButton()
          .catch((e: unknown) => logE(`ERROR metaprompt editor ${describeError(e)}`));
      }}
      style={{
        height: 44,
        borderRadius: 12,
        backgroundColor: theme[accent],
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {saving ? (
        <ActivityIndicator color={palette.white} testID="metaprompt-saving" />
      ) : (
        <Text style={{ ...asap(500), fontSize: 16, color: palette.white }}>{label}</Text>
      )}
    </Pressable>
  );
}
