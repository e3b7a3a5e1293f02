/*
 * Draws the list of prompts with its filters, its stars and the ways into the editor, around one
 * state object made per mounted page. The list part subscribes to that object's observables, so a
 * changed filter or a reloaded list redraws it without the page itself subscribing to anything.
 * Stars take another path: a tap writes the stored list of short names, and the settings
 * subscription then triggers a redraw that reads it back. The prompts are a snapshot taken by
 * initPrefsPromptList, which has to run again after the editor closes for its changes to appear.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useReducer, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { useCloseOnBack } from '../core/navigation/closeOnBack';
import { AppBar, Chevron } from '../widgets/appBar/AppBar';
import { IconButton } from '../widgets/IconButton';
import { InfoBanner, type InfoBannerLook } from '../widgets/InfoBanner';
import { asap } from '../core/fonts';
import { useTr, type TKey } from '../core/i18n';
import { metricaCustomEvent } from '../core/metrica';
import { observable, useObservable, type Observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { pushPageAnimRightWithResult } from '../core/routeController';
import type { PresetItem } from '../dto/PresetItem';
import { paramFlag } from '../core/navigation/routeParams';
import { argbToCss } from '../tables/colors';
import { mergeListPresets } from '../tables/presets';
import { presetDescription, presetLabel } from '../tables/presetTexts';
import { AccentButton } from './accentButton';
import { LIST_SELECTED_PROMPT, allStarred, toggleSelectAll, toggleStar } from './promptLists';

// The prompt library: the user's own prompts and the built-in ones, to star for the
// home's presets bar, and the way into the prompt editor.

const images = {
  starOn: require('../../assets/imgs/ic_star_on.png'),
  starOff: require('../../assets/imgs/ic_star_out_off.png'),
};

export const CREATE_PROMPT_PAGE = 'CreatePromptPage';

/**
 * 0 shows everything, 1 the personal prompts, 2 the built-in ones. shownUnder tests these numbers
 * directly and the filter buttons' test ids contain them, so renumbering touches all three places.
 */
export type PromptFilter = 0 | 1 | 2;

const filters: readonly { id: PromptFilter; key: TKey; event: string }[] = [
  { id: 0, key: 'all', event: 'prompt_list_all' },
  { id: 1, key: 'personal', event: 'prompt_list_personal' },
  { id: 2, key: 'default', event: 'prompt_list_default' },
];

/** Whether a card takes room under a filter. */
export function shownUnder(filter: PromptFilter, prompt: PresetItem): boolean {
  // isPref marks a personal prompt, so filters 1 and 2 split the list with no overlap: each prompt
  // appears under exactly one of them, and under 0 as well.
  if (filter === 1) return prompt.isPref;
  if (filter === 2) return !prompt.isPref;
  return true;
}

export interface PromptsPageState {
  listPrompts: Observable<readonly PresetItem[]>;
  filterNotifier: Observable<PromptFilter>;
  infoNotifier: Observable<boolean>;
  /**
   * Rebuilds the merged list from scratch and replaces the old one whole; the filter and the
   * banner keep their values.
   */
  initPrefsPromptList(): void;
}

/**
 * The argument only seeds the banner's observable; from then on the observable alone says whether
 * the banner is open.
 */
function createPromptsPageState(isExpandedInfo: boolean): PromptsPageState {
  const listPrompts = observable<readonly PresetItem[]>([]);
  return {
    listPrompts,
    filterNotifier: observable<PromptFilter>(0),
    infoNotifier: observable(isExpandedInfo),
    initPrefsPromptList() {
      listPrompts.set(mergeListPresets());
    },
  };
}

export function PromptsPage({ navigation, route }: StackScreenProps<ParamListBase>) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  // The initializer runs on the first render only, so the route's flag is read once and later
  // renders keep the same observables. Creating them anew on each render would reset the filter
  // and empty the list.
  const [state] = useState(() => createPromptsPageState(paramFlag(params.isExpandedInfo)));
  const close = useCloseOnBack(navigation);
  const t = useTr();

  useEffect(() => {
    metricaCustomEvent('prompt_list_page');
    // The first frame shows the empty list; the prompts come right after it.
    const frame = requestAnimationFrame(() => state.initPrefsPromptList());
    // If the page unmounts before that frame, the pending load is dropped.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="prompts-page">
      {wAppBar(t('prompts'), close)}
      <View style={{ flex: 1 }}>
        {wListPrompts(state)}
        {wBtnCreatePrompt(state)}
      </View>
    </View>
  );
}

function wAppBar(title: string, close: () => void) {
  return <AppBar title={title} backTestID="prompts-back" onBack={close} />;
}

function wListPrompts(state: PromptsPageState) {
  return <ListPrompts state={state} />;
}

/**
 * The filter only hides cards; the full list stays in `prompts`, and that is what select-all
 * receives. With 10 prompts of which filter 1 shows 2, select-all still stars or unstars by all
 * 10.
 */
function ListPrompts({ state }: { state: PromptsPageState }) {
  const t = useTr();
  const prompts = useObservable(state.listPrompts);
  const filter = useObservable(state.filterNotifier);
  // Starring changes only the stored list; this redraws the stars.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The reducer's dispatch keeps its identity between renders, so one subscription per mount is
  // enough, and what subscribe returns serves as the effect's cleanup.
  useEffect(() => Prefs.subscribe(LIST_SELECTED_PROMPT, redraw), []);
  // Read again on every render, not kept in state, so the redraw above picks up the new stars. A
  // star belongs to a short name: a card is starred when its name is in this list.
  const selected = Prefs.getListValue(LIST_SELECTED_PROMPT);

  return (
    <ScrollView style={{ flex: 1 }} testID="prompt-list">
      <InfoBanner
        testID="prompt-info"
        textTestID="prompt-info-text"
        text={t('what_are_prompt')}
        open={state.infoNotifier}
        look={LIBRARY_BANNER}
      />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 20,
          paddingVertical: 12,
        }}
      >
        {filters.map((f) => (
          <Pressable
            key={f.id}
            testID={`filter-${f.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: f.id === filter }}
            onPress={() => {
              // Sent on each tap, also when the tapped filter is already the current one.
              metricaCustomEvent(f.event);
              state.filterNotifier.set(f.id);
            }}
            style={{ marginRight: 16 }}
          >
            <Text
              style={{
                ...asap(500),
                color: palette.white,
                fontSize: 15,
                textDecorationLine: f.id === filter ? 'underline' : 'none',
              }}
            >
              {t(f.key)}
            </Text>
          </Pressable>
        ))}
        <View style={{ flex: 1 }} />
        <Pressable
          testID="select-all"
          accessibilityRole="button"
          onPress={() => toggleSelectAll(prompts)}
          style={{ flexDirection: 'row', alignItems: 'center' }}
        >
          <StarImage on={allStarred(prompts)} testID="select-all-star" />
          <Text style={{ ...asap(400), color: palette.white, fontSize: 14, marginLeft: 6 }}>
            {t('select_all')}
          </Text>
        </Pressable>
      </View>
      {prompts.map((p) =>
        shownUnder(filter, p) ? wItemList(state, p, selected.includes(p.shortName)) : null,
      )}
      <View style={{ height: 50 }} testID="prompt-list-end" />
    </ScrollView>
  );
}

/** The library's banner: a band of its own, its arrow centred on the closed line. */
const LIBRARY_BANNER: InfoBannerLook = {
  backgroundColor: palette.panel,
  paddingHorizontal: 20,
  arrowSize: 10,
  openAlignItems: 'center',
};

function StarImage({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={on ? 'starred' : 'not starred'}
      source={on ? images.starOn : images.starOff}
      style={{ width: 16, height: 16 }}
      resizeMode="contain"
    />
  );
}

/**
 * Called as a plain function inside the list's map, so the key sits on the element the map
 * returns. The prefix keeps the two kinds apart even where ids coincide: id 3 gives `p_3` for a
 * personal prompt and `b_3` for a built-in one.
 */
function wItemList(state: PromptsPageState, prompt: PresetItem, starred: boolean) {
  return (
    <PromptCard
      key={`${prompt.isPref ? 'p' : 'b'}_${prompt.id}`}
      prompt={prompt}
      starred={starred}
      onEdit={() => void openEditor(state, prompt)}
    />
  );
}

function PromptCard({
  prompt,
  starred,
  onEdit,
}: {
  prompt: PresetItem;
  starred: boolean;
  onEdit: () => void;
}) {
  const t = useTr();
  // The text column is the screen's width less 120. On a 360 wide screen the padding leaves 320,
  // the texts take 240, and the remaining 80 hold the 38 wide edit button with 42 of spacer before
  // it.
  const { width } = useWindowDimensions();
  // Only the first topic is shown. A prompt without topics gives undefined here, and the card then
  // draws an empty name in the fallback colour.
  const topic = prompt.listTopicPreset[0];
  // The card's tap stars the prompt, its arrow opens the editor: two buttons side by side
  // (on web a button inside a button is not valid HTML). The card's button lies under the
  // card's texts, which let a tap through to it.
  return (
    <View
      style={{
        backgroundColor: prompt.isPref ? palette.raised : palette.panel,
        paddingHorizontal: 20,
        paddingVertical: 12,
        marginBottom: 6,
      }}
    >
      <Pressable
        testID={`prompt-card-${prompt.shortName}`}
        accessibilityRole="button"
        accessibilityLabel={presetLabel(prompt)}
        accessibilityState={{ selected: starred }}
        onPress={() => toggleStar(prompt.shortName)}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text
          style={{
            ...asap(400),
            flex: 1,
            fontSize: 12,
            color: argbToCss(topic?.color ?? 0xffffffff),
          }}
        >
          {topic?.name ?? ''}
        </Text>
        <StarImage on={starred} testID={`prompt-star-${prompt.shortName}`} />
        <Text style={{ ...asap(400), color: palette.white, fontSize: 12, marginLeft: 6 }}>
          {t('quick_asset')}
        </Text>
      </View>
      <View pointerEvents="box-none" style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View pointerEvents="none" style={{ width: width - 120 }}>
          <Text style={{ ...asap(500), color: palette.white, fontSize: 16, marginTop: 6 }}>
            {presetLabel(prompt)}
          </Text>
          <Text style={{ ...asap(400), color: palette.mutedText, fontSize: 13, marginTop: 4 }}>
            {presetDescription(prompt)}
          </Text>
        </View>
        <View pointerEvents="none" style={{ flex: 1 }} />
        {prompt.isPref && (
          <IconButton
            testID={`prompt-edit-${prompt.shortName}`}
            label={t('a11y_edit')}
            onPress={onEdit}
            style={{
              width: 38,
              height: 38,
              borderRadius: 19,
              borderWidth: 1,
              borderColor: palette.white,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <View style={{ marginRight: 4 }}>
              <Chevron direction="right" size={10} />
            </View>
          </IconButton>
        )}
      </View>
    </View>
  );
}

/** Opens the editor (on `prompt` to edit it) and reloads the list once it has closed. */
async function openEditor(state: PromptsPageState, prompt?: PresetItem): Promise<void> {
  // The title decides the editor's mode: editedPromptOf takes params without one as a new prompt.
  // Both fields must be passed as stored, because the editor finds the old entry by comparing
  // title and text together.
  await pushPageAnimRightWithResult(
    CREATE_PROMPT_PAGE,
    prompt ? { title: prompt.title, description: prompt.description } : {},
  );
  // Runs whether the user saved, deleted or merely went back, since the push's result is not
  // looked at. The settings subscription redraws stars only and would not bring in a new or
  // renamed prompt.
  state.initPrefsPromptList();
}

function wBtnCreatePrompt(state: PromptsPageState) {
  return <BtnCreatePrompt state={state} />;
}

/**
 * Floats over the list instead of scrolling with it. AccentButton is the screen's width less 40,
 * so `left: 20` centres it: on a 360 wide screen it spans 20 to 340.
 */
function BtnCreatePrompt({ state }: { state: PromptsPageState }) {
  const t = useTr();
  return (
    <AccentButton
      testID="create-prompt-button"
      label={t('create_prompt')}
      onPress={() => {
        metricaCustomEvent('prompt_list_btn_create');
        void openEditor(state);
      }}
      place={{ position: 'absolute', left: 20, bottom: 20 }}
    />
  );
}
