/*
 * Draws the first onboarding page: a square header with the chosen avatar above a content area
 * that leads through language, avatar, name and question. One model, created when the page mounts,
 * holds the state; the components subscribe to its observables and send taps back through dispatch
 * or its handler methods. The machine's chatStateNotifier selects the step that StepArea shows,
 * and avatarNotifier selects the avatar in both the header and the tiles. Components keep no
 * selection of their own, so what they draw follows from the model.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { CrossFade } from '../chat/avatarViews';
import { useBackRule } from '../core/navigation/backActions';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { lngNames } from '../tables/languages';
import { GifBlock } from '../avatar/GifBlock';
import { GifBlock2 } from '../avatar/GifBlock2';
import { BOY_IDLE_GIF, GIRL_IDLE_GIF, IDLE_GIF } from '../avatar/avatarGifs';
import { SingleScrollConstrainedHeight } from '../widgets/layout/SingleScrollConstrainedHeight';
import { useSharedFlight } from '../widgets/sharedElementLayer';
import { ONBOARDING_AVATAR_TAG } from './avatarMove';
import { createFirstPageModel, spokenName, type FirstPageModel } from './firstPageModel';
import {
  BRIGHT_BORDER,
  HIGHLIGHT,
  ONBOARDING_BG,
  TEXT,
  TILE_BG,
  glow,
  selectedBorder,
} from './onboardingLook';
import { FastForwardIcon, FourPartBubble } from './onboardingParts';
import { wBtnOnboarding } from './prepared';

/** Shared by both pages' avatar views, so the chosen avatar carries over between them. */

/** The platform's back action does nothing on the onboarding. */
export const refuseBack = () => false;

/** A question this long or shorter fits its tile on one line. */
const SHORT_QUESTION = 30;

/** The onboarding's first page: language, avatar, name and a prepared question, spoken. */
export function OnboardingFirstPage({ navigation }: StackScreenProps<ParamListBase>) {
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that one model for as long as the page is mounted.
  const [page] = useState(createFirstPageModel);
  // Whatever initState returns is handed to React as the effect's cleanup, so the arrow must keep
  // returning it.
  useEffect(() => page.initState(), [page]);
  useBackRule(navigation, refuseBack);
  useTr();
  const { width, height } = useWindowDimensions();
  const state = useObservable(page.machine);
  const t = useTr();

  // The header is a square as wide as the window and the steps get the rest: a 390 × 844 window
  // leaves 454 for them. In a window wider than it is high the difference is negative, and
  // Math.max turns it into 0.
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="onboarding-first-page">
      <View style={{ width, height: width }}>
        {headerAvatar(page, state.avatarNotifier, width)}
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            testID="onboarding-skip"
            onPress={() => page.dispatch({ type: 'skip' })}
            hitSlop={12}
          >
            <Text style={[styles.skip, asap(500)]}>{t('skip')}</Text>
          </Pressable>
          {state.isSpeakingNotifier ? (
            <Pressable
              accessibilityRole="button"
              testID="onboarding-fast-forward"
              onPress={() => page.dispatch({ type: 'fastForward' })}
              hitSlop={12}
            >
              <FastForwardIcon size={25} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={{ width, height: Math.max(0, height - width) }}>{wMainChat(page)}</View>
    </View>
  );
}

/**
 * Avatar 1 is the girl, 2 the boy, and any other number falls through to the robot. Each has its
 * own ref in the model, so the model can address the view that is currently mounted.
 */
function headerAvatar(page: FirstPageModel, avatar: number, side: number) {
  const common = { size: side, testID: 'onboarding-header-avatar' };
  const view =
    avatar === 1 ? (
      <GifBlock2 {...common} gif={GIRL_IDLE_GIF} ref={page.girlHeaderKey} />
    ) : avatar === 2 ? (
      <GifBlock2 {...common} gif={BOY_IDLE_GIF} ref={page.boyHeaderKey} />
    ) : (
      <GifBlock {...common} gif={IDLE_GIF} ref={page.robotHeaderKey} />
    );
  // The key makes React mount a new header when the avatar changes instead of updating the old one
  // in place.
  return <HeaderAvatar key={avatar}>{view}</HeaderAvatar>;
}

/** The header's avatar; while its copy travels to the second page it is not drawn here. */
function HeaderAvatar({ children }: { children: ReactNode }) {
  // The view is made transparent and not removed, so it keeps its size, its nativeID and the
  // avatar's ref while the copy is in flight.
  const travelling = useSharedFlight(ONBOARDING_AVATAR_TAG);
  return (
    <View nativeID={ONBOARDING_AVATAR_TAG} style={{ opacity: travelling ? 0 : 1 }}>
      {children}
    </View>
  );
}

/** The content area: the view of the current step, cross-fading when it changes. */
function wMainChat(page: FirstPageModel) {
  return <StepArea page={page} />;
}

/**
 * A component of its own rather than inline code, so it can use hooks and subscribe to the machine
 * itself.
 */
function StepArea({ page }: { page: FirstPageModel }) {
  const step = useObservable(page.machine).chatStateNotifier;
  const scroll = page.scroll;
  let view;
  // Step -1 means that no step is ready yet, and a spinner is shown. The last branch takes every
  // value not named before it, so a new step needs its own branch ahead of it.
  if (step === -1) {
    view = (
      <View style={styles.centred} testID="onboarding-waiting">
        <ActivityIndicator color={HIGHLIGHT} size="large" />
      </View>
    );
  } else if (step === 0) view = wChatState1(page);
  else if (step === 1) view = wChatState2(page);
  else if (step === 2) view = wChatState3(page);
  else view = wChatState4(page);
  // Only the question step scrolls itself down, so only its layer tells the scroll driver
  // its sizes and owns the ref: the layer fading out would report its own sizes over them.
  const scrolls = step === 3;
  // A new childKey is what starts the cross-fade, so it must change with the step and with nothing
  // else. In the question step the outer View reports the visible height and the inner one the
  // content height, and the scroll driver receives both.
  return (
    <CrossFade childKey={String(step)} durationMs={400}>
      <View
        style={{ flex: 1 }}
        onLayout={scrolls ? scroll.onLayout : undefined}
        testID={`onboarding-step-${step}`}
      >
        <SingleScrollConstrainedHeight controller={scrolls ? scroll.attach : undefined}>
          <View
            style={{ flexGrow: 1 }}
            onLayout={
              scrolls
                ? (e) => scroll.onContentSizeChange(0, e.nativeEvent.layout.height)
                : undefined
            }
          >
            {view}
          </View>
        </SingleScrollConstrainedHeight>
      </View>
    </CrossFade>
  );
}

/** The step's bubble: parts 1, 3 and 4 are keys; part 2 a key or, with isLocal2 false, text. */
function wItemBubbleMsg(
  t: (key: never) => string,
  parts: [string, string, string?, string?],
  { isLocal2 = true }: { isLocal2?: boolean } = {},
) {
  // A missing or empty key yields '' without asking the translator, so a bubble with two parts can
  // leave out the others.
  const tr = (key: string | undefined) => (key ? t(key as never) : '');
  const [p1, p2, p3, p4] = parts;
  // Part 2 can be plain text because the question step puts the user's name there, which must not
  // be looked up as a translation key.
  return <FourPartBubble parts={[tr(p1), isLocal2 ? tr(p2) : p2, tr(p3), tr(p4)]} />;
}

/** Step 0: the language. */
function wChatState1(page: FirstPageModel) {
  // The function names count from 1 while the steps count from 0, so wChatState1 belongs to step
  // 0. Each returns an element instead of calling the step as a function, which gives the step's
  // hooks a component of their own.
  return <LanguageStep page={page} />;
}

/** Step 1: the avatar. */
function wChatState2(page: FirstPageModel) {
  return <AvatarStep page={page} />;
}

/** Step 2: the name. */
function wChatState3(page: FirstPageModel) {
  return <NameStep page={page} />;
}

/** Step 3: the prepared questions. */
function wChatState4(page: FirstPageModel) {
  return <QuestionStep page={page} />;
}

function LanguageStep({ page }: { page: FirstPageModel }) {
  const t = useTr();
  // The button appears only once the model allows it. Until then an empty block of 40 + 15 = 55
  // stands in its place, so the bottom of the column does not collapse.
  const showContinue = useObservable(page.machine).isShowContinueNotifier;
  return (
    <View style={styles.stepView}>
      {wItemBubbleMsg(t, ['onboarding1_part1', 'onboarding1_part2'])}
      {wColumnSelectedLng(page)}
      <View style={{ flex: 1 }} />
      {showContinue ? (
        wBtnOnboarding(() => page.dispatch({ type: 'continue' }), {
          testID: 'onboarding-continue-0',
        })
      ) : (
        <View style={{ height: 40 + 15 }} />
      )}
      <View style={styles.bottomSpace} />
    </View>
  );
}

/**
 * The rows take names 0 to 2, 3 to 5 and 6, which makes seven. An eighth entry in lngNames would
 * not be drawn until a slice is extended.
 */
function wColumnSelectedLng(page: FirstPageModel) {
  return (
    <View style={styles.lngColumn}>
      {wRowSelectedLng(page, lngNames.slice(0, 3), 'space-between')}
      {wRowSelectedLng(page, lngNames.slice(3, 6), 'space-between')}
      {wRowSelectedLng(page, lngNames.slice(6, 7), 'flex-start')}
    </View>
  );
}

function wRowSelectedLng(
  page: FirstPageModel,
  names: readonly string[],
  justify: 'space-between' | 'flex-start',
) {
  return (
    <View style={[styles.lngRow, { justifyContent: justify }]}>
      {names.map((name) => wItemLng(page, name))}
    </View>
  );
}

function wItemLng(page: FirstPageModel, name: string) {
  // The name serves as the key and as part of the testID, so the names within a row must be
  // unique.
  return <LanguageChip key={name} page={page} name={name} />;
}

function LanguageChip({ page, name }: { page: FirstPageModel; name: string }) {
  // Every chip compares the shared selected name with its own, so choosing one language clears the
  // highlight of the previous one without further code.
  const selected = useObservable(page.selectedLngName) === name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`onboarding-lng-${name}`}
      onPress={() => page.onLanguageTap(name)}
      style={[styles.chip, selected && glow, selected && selectedBorder]}
    >
      <Text style={[styles.chipText, asap(selected ? 700 : 400)]}>{name}</Text>
    </Pressable>
  );
}

function AvatarStep({ page }: { page: FirstPageModel }) {
  const t = useTr();
  const { width } = useWindowDimensions();
  // Three tiles and the two gaps of 12 take the width minus 60. At 390 a tile is 390 / 3 - 28 =
  // 102, the row is 3 × 102 + 24 = 330, and 30 remains on each side. Below a width of 84 the
  // result would be negative, so it stops at 0.
  const side = Math.max(0, width / 3 - 28);
  // The continue button is shown here from the start, unlike in the language step, and is not tied
  // to a tap on a tile.
  return (
    <View style={styles.stepView}>
      {wItemBubbleMsg(t, ['onboarding2_part1', 'onboarding2_part2'])}
      <View style={styles.tiles}>{[0, 1, 2].map((n) => wSelectAvatarItem(page, n, side))}</View>
      <View style={{ flex: 1 }} />
      {wBtnOnboarding(() => page.dispatch({ type: 'continue' }), {
        testID: 'onboarding-continue-1',
      })}
      <View style={styles.bottomSpace} />
    </View>
  );
}

function wSelectAvatarItem(page: FirstPageModel, n: number, side: number) {
  return <AvatarTile key={n} page={page} avatar={n} side={side} />;
}

function AvatarTile({
  page,
  avatar,
  side,
}: {
  page: FirstPageModel;
  avatar: number;
  side: number;
}) {
  // The header reads the same value, so a tap that changes it updates the tile's highlight and the
  // large avatar together.
  const selected = useObservable(page.machine).avatarNotifier === avatar;
  // The tap sends an event and leaves the decision to the machine; the highlight changes only when
  // its state does. Tiles that are not selected are dimmed to 0.4.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`onboarding-avatar-${avatar}`}
      onPress={() => page.dispatch({ type: 'avatarTap', avatar })}
      style={[
        styles.tile,
        { width: side, height: side, opacity: selected ? 1 : 0.4 },
        selected && glow,
        selected && selectedBorder,
      ]}
    >
      {tileView(page, avatar, side)}
    </Pressable>
  );
}

/** A tile's avatar; the default avatar's tile has no key. */
function tileView(page: FirstPageModel, avatar: number, side: number) {
  // The tile has a different ref from the header because both views of one avatar can be mounted
  // at the same time; a shared ref would hold just one of them.
  if (avatar === 1) return <GifBlock2 size={side} gif={GIRL_IDLE_GIF} ref={page.girlTileKey} />;
  if (avatar === 2) return <GifBlock2 size={side} gif={BOY_IDLE_GIF} ref={page.boyTileKey} />;
  return <GifBlock size={side} gif={IDLE_GIF} />;
}

function NameStep({ page }: { page: FirstPageModel }) {
  const t = useTr();
  const { width } = useWindowDimensions();
  // The field is controlled: it shows what nameController holds, so onNameChanged has to store the
  // typed text there or the typing would not appear.
  const name = useObservable(page.nameController);
  const entered = useObservable(page.isNameEnteredNotifier);
  // The keyboard's done key sends 'done' and the button sends 'continue'. They are separate events
  // for the machine, and isEnabled is passed to the button alone, so the keyboard path is not held
  // back here by an empty name.
  return (
    <View style={styles.stepView}>
      {wItemBubbleMsg(t, ['onboarding3_part1', 'onboarding3_part2'])}
      <View style={{ flex: 1 }} />
      <TextInput
        testID="onboarding-name"
        value={name}
        onChangeText={page.onNameChanged}
        placeholder={t('enter_your_name')}
        placeholderTextColor={palette.hint}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => page.dispatch({ type: 'done' })}
        style={[styles.nameField, glow, { width: width - 40 }, asap(500)]}
      />
      {wBtnOnboarding(() => page.dispatch({ type: 'continue' }), {
        isEnabled: entered,
        testID: 'onboarding-continue-2',
      })}
      <View style={styles.bottomSpace} />
    </View>
  );
}

function QuestionStep({ page }: { page: FirstPageModel }) {
  const t = useTr();
  const { width } = useWindowDimensions();
  const name = useObservable(page.nameController);
  const questions = useObservable(page.questions);
  // An index into questions, with -1 for none selected. It is a position and not a text, so it is
  // meaningful just for the list currently shown.
  const selected = useObservable(page.selectedQuestionIndex);
  // The bubble's second part is the spoken name followed by a full stop, taken as it is; the keys
  // ending in part2 and part3 therefore fill its third and fourth places. Below the questions, one
  // button gives way to the other: with nothing selected the user can ask for other questions, and
  // after a choice can continue.
  return (
    <View style={styles.stepView}>
      {wItemBubbleMsg(
        t,
        ['onboarding4_part1', `${spokenName(name)}.`, 'onboarding4_part2', 'onboarding4_part3'],
        {
          isLocal2: false,
        },
      )}
      <View style={styles.questions}>
        {questions.map((q, i) => wItemPrepareQuestion(page, q, i, i === selected, width - 80))}
      </View>
      <View style={{ flex: 1 }} />
      {selected === -1 ? (
        <Pressable
          accessibilityRole="button"
          testID="onboarding-another-questions"
          onPress={page.onAnotherQuestions}
          style={[styles.another, { width: width - 40 }]}
        >
          <Text style={[styles.anotherText, asap(500)]}>{t('another_questions')}</Text>
        </Pressable>
      ) : (
        wBtnOnboarding(() => page.dispatch({ type: 'continue' }), {
          testID: 'onboarding-continue-3',
        })
      )}
      <View style={styles.bottomSpace} />
    </View>
  );
}

/** The height of a question's tile: one line for a short question, two for a longer one. */
export function questionTileHeight(question: string): number {
  // Exactly 30 characters still give 45, and 31 give 70. The length counts UTF-16 units and not
  // the drawn width, so this is an estimate that depends on the font size and the tile's width
  // staying as they are.
  return question.length <= SHORT_QUESTION ? 45 : 70;
}

function wItemPrepareQuestion(
  page: FirstPageModel,
  question: string,
  i: number,
  selected: boolean,
  width: number,
) {
  // This is a plain function called inside map, so the key has to sit on the element it returns.
  // Being the index, it lets a new set of questions reuse the existing tiles. The first tile has
  // no top margin and the others have 15, so heights of 45, 70 and 45 add up to 190. Text beyond
  // two lines is cut off, because the height is fixed.
  return (
    <Pressable
      key={i}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`onboarding-question-${i}`}
      onPress={() => page.onQuestionTap(i)}
      style={[
        styles.question,
        { width, height: questionTileHeight(question), marginTop: i === 0 ? 0 : 15 },
        selected && glow,
        selected && selectedBorder,
      ]}
    >
      <Text style={[styles.questionText, asap(500)]} numberOfLines={2}>
        {question}
      </Text>
    </Pressable>
  );
}

/**
 * The header row is positioned absolutely, so it lies over the avatar and takes no space from it.
 * stepView may grow to fill the area, which gives the flex: 1 spacers room to push the buttons
 * down, and overflow: 'hidden' on a tile clips the avatar to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: ONBOARDING_BG },
  headerRow: {
    position: 'absolute',
    top: 55,
    left: 20,
    right: 20,
    height: 25,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  skip: { color: TEXT, fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stepView: { flexGrow: 1, alignItems: 'center' },
  bottomSpace: { height: 20 },
  lngColumn: { width: '100%', paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  lngRow: { flexDirection: 'row', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: TILE_BG,
  },
  chipText: { color: TEXT, fontSize: 15 },
  tiles: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingTop: 16 },
  tile: { borderRadius: 12, overflow: 'hidden', backgroundColor: TILE_BG },
  nameField: {
    height: 45,
    borderWidth: 1,
    borderColor: BRIGHT_BORDER,
    borderRadius: 10,
    paddingHorizontal: 14,
    color: HIGHLIGHT,
    fontSize: 16,
    backgroundColor: TILE_BG,
  },
  questions: { paddingTop: 16, alignItems: 'center' },
  question: {
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: TILE_BG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionText: { color: TEXT, fontSize: 14, textAlign: 'center' },
  another: {
    height: 40,
    marginTop: 15,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: BRIGHT_BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  anotherText: { color: TEXT, fontSize: 15 },
});
