import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { useDragCopy } from '../chat/avatarViews';
import { useBackRule } from '../core/navigation/backActions';
import { asap } from '../core/fonts';
import { useTr, type TKey } from '../core/i18n';
import { logE } from '../core/log';
import { useObservable } from '../core/observable';
import { GifBlock } from '../avatar/GifBlock';
import { GifBlock2 } from '../avatar/GifBlock2';
import { BOY_IDLE_GIF, GIRL_IDLE_GIF, IDLE_GIF } from '../avatar/avatarGifs';
import { useSharedFlight } from '../widgets/sharedElementLayer';
import { ONBOARDING_AVATAR_TAG, SMALL_AVATAR_SIDE, smallAvatarCopy } from './avatarMove';
import { refuseBack } from './OnboardingFirstPage';
import { BRIGHT_BORDER, CONTINUE_FILL, ONBOARDING_BG, TEXT, glow } from './onboardingLook';
import { FastForwardIcon, TypedBubble } from './onboardingParts';
import { wBtnOnboarding } from './prepared';
import {
  createSecondPageModel,
  type SecondPageModel,
  type SecondPageParams,
} from './secondPageModel';
import { SURVEY_ROWS } from './secondPageMachine';
import type { ScrollDriver } from './scrollDriver';

const AVATAR_SIDE = SMALL_AVATAR_SIDE;
const SURVEY_FADE_MS = 700;

/**
 * The order matters: survey row n shows entry n - 1, and n is what the machine receives and
 * stores. Row 1 is creative_writing and row 7 is other, so moving an entry changes what a stored
 * tick means.
 */
const SURVEY_LABELS: readonly TKey[] = [
  'creative_writing',
  'fun_conversation',
  'problem_solver',
  'translation_and_cor',
  'developer_tools',
  'social_media_and_mark',
  'other',
];

/**
 * Metro resolves these while bundling, so the paths have to stay literal strings.
 */
const checkboxOn = require('../../assets/imgs/checkbox_on.png');
const checkboxOff = require('../../assets/imgs/checkbox_off.png');

// The page follows the typing only once the browser has reported the new line's layout,
// a frame after it is drawn: in that frame the content's end stands up to a line (or two,
// when two line breaks type out in one frame) lower than where it comes to rest.
const FOLLOW_LAG_ROOM = 44;

/**
 * The room kept free below the content's end so that its last lines and its buttons,
 * scrolled to the end, stand above the small avatar: the window below the avatar's top,
 * and room for the following's lag, while the avatar stands in the lower half, where the
 * content ends; none while it stands higher.
 */
export function endClearOfAvatar(avatarTop: number, windowHeight: number): number {
  if (avatarTop < windowHeight / 2) return 0;
  return Math.max(0, windowHeight - avatarTop) + FOLLOW_LAG_ROOM;
}

/** The route's parameters, with what a broken link could leave out filled in. */
function paramsOf(raw: Readonly<Record<string, unknown>> | undefined): SecondPageParams {
  // Accepts finite numbers only. NaN, Infinity, a numeric string such as "2" and a missing value
  // all take the fallback.
  const num = (v: unknown, fallback: number) =>
    typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  // Checked for range below, since a finite number may still name no avatar: 5 and -1 both become
  // 0, the default one.
  const avatar = num(raw?.avatar, 0);
  return {
    avatar: avatar >= 0 && avatar <= 2 ? avatar : 0,
    startY: num(raw?.startY, 0),
    startX: num(raw?.startX, 0),
    answer: typeof raw?.answer === 'string' ? raw.answer : '',
  };
}

/** The onboarding's last page: the prepared answer, two closing texts and the survey. */
export function OnboardingSecondPage({ route, navigation }: StackScreenProps<ParamListBase>) {
  const [page] = useState(() =>
    createSecondPageModel(paramsOf(route.params as Readonly<Record<string, unknown>> | undefined)),
  );
  useEffect(() => page.initState(), [page]);
  useBackRule(navigation, refuseBack);
  const step = useObservable(page.machine).pageStateNotifier;
  const avatarAt = useObservable(page.avatarOffsetNotifier);
  const { height } = useWindowDimensions();
  // The answer types out longer than the window: the page follows it to its end.
  useEffect(() => page.scroll.followEnd(step === 0), [page, step]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="onboarding-second-page">
      <PageScroll driver={page.scroll} endInset={endClearOfAvatar(avatarAt.y, height)}>
        {step === 0 ? (
          <View style={styles.answerStep}>
            {wItemBubbleMsg(page.params.answer, 'onboarding-answer')}
            <View style={{ flex: 1 }} />
            <View style={styles.answerContinue}>
              {wBtnOnboarding(() => page.dispatch({ type: 'continue' }), {
                testID: 'onboarding-continue-answer',
              })}
            </View>
          </View>
        ) : (
          wLastPage(page, step)
        )}
      </PageScroll>
      <SmallAvatar page={page} />
    </View>
  );
}

/**
 * The page's content, scrolled by the driver while the answer types and when the survey
 * appears, with `endInset` of room below its end.
 */
function PageScroll({
  driver,
  endInset,
  children,
}: {
  driver: ScrollDriver;
  endInset: number;
  children: ReactNode;
}) {
  const { attach, onLayout, onContentSizeChange, onScroll } = driver;
  return (
    <ScrollView
      ref={attach}
      style={{ flex: 1 }}
      contentContainerStyle={{ flexGrow: 1, paddingBottom: endInset }}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      {children}
    </ScrollView>
  );
}

function SmallAvatar({ page }: { page: SecondPageModel }) {
  const position = useObservable(page.avatarOffsetNotifier);
  const speaking = useObservable(page.machine).isSpeakingNotifier;
  // Until the avatar's copy has come from the first page, the small avatar is not drawn.
  const travelling = useSharedFlight(ONBOARDING_AVATAR_TAG);
  const { panHandlers, dragStyle, ghost } = useDragCopy(
    () => page.avatarOffsetNotifier.get(),
    page.setNewPosition,
  );
  return (
    <>
      <View
        style={[styles.avatar, { left: position.x, top: position.y }]}
        testID="onboarding-small-avatar"
      >
        <View
          style={[styles.round, dragStyle, travelling && styles.hidden]}
          nativeID={ONBOARDING_AVATAR_TAG}
          {...panHandlers}
        >
          {avatarView(page)}
        </View>
        {speaking ? (
          <Pressable
            accessibilityRole="button"
            testID="onboarding-fast-forward"
            onPress={() => page.dispatch({ type: 'fastForward' })}
            style={styles.fastForward}
            hitSlop={10}
          >
            <FastForwardIcon size={25} />
          </Pressable>
        ) : null}
      </View>
      {ghost ? (
        <View
          pointerEvents="none"
          testID="onboarding-avatar-drag"
          style={[styles.round, { position: 'absolute', left: ghost.x, top: ghost.y }]}
        >
          {avatarView(page, false)}
        </View>
      ) : null}
    </>
  );
}

/** The small avatar's view; the dragged copy is the same view without the page's key. */
function avatarView(page: SecondPageModel, keyed = true) {
  if (!keyed) return smallAvatarCopy(page.params.avatar);
  switch (page.params.avatar) {
    case 1:
      return <GifBlock2 size={AVATAR_SIDE} gif={GIRL_IDLE_GIF} ref={page.girlGifKey} />;
    case 2:
      return <GifBlock2 size={AVATAR_SIDE} gif={BOY_IDLE_GIF} ref={page.boyGifKey} />;
    default:
      return <GifBlock size={AVATAR_SIDE} gif={IDLE_GIF} ref={page.robotGifKey} />;
  }
}

/** A text typed out once, at 20 ms a character. */
function wItemBubbleMsg(text: string, testID: string) {
  return <TypedBubble text={text} testID={testID} />;
}

/** Steps 1 to 3: the closing texts, then the survey. */
function wLastPage(page: SecondPageModel, step: number) {
  logE(`wLastPage ${step}`);
  return <LastPage page={page} step={step} />;
}

/**
 * Steps 1 to 3 render this same component in the same place, so the first bubble stays mounted and
 * does not type its text again. The second bubble is mounted at step 2. The survey is mounted from
 * step 1 but stays hidden until step 3, so its height is already part of the content before it
 * appears.
 */
function LastPage({ page, step }: { page: SecondPageModel; step: number }) {
  const t = useTr();
  return (
    <View style={styles.lastPage}>
      <View style={{ height: 24 }} />
      {wItemBubbleMsg(t('onboarding6_part1'), 'onboarding-closing-1')}
      <View style={{ height: 15 }} />
      {step >= 2 ? wItemBubbleMsg(t('onboarding6_part2'), 'onboarding-closing-2') : null}
      <View style={{ height: 15 }} />
      {wColumnCheckBox(page, step >= 3)}
    </View>
  );
}

function wColumnCheckBox(page: SecondPageModel, shown: boolean) {
  return <Survey page={page} shown={shown} />;
}

function FadeIn({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Held in state so that one animated value survives the renders; a new one each time would put
  // the survey back to transparent.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Nothing runs until the survey is due. The flag is a dependency, so the fade starts when it
    // turns true, and later renders with the same flag leave the running fade alone.
    if (!shown) return;
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: SURVEY_FADE_MS,
      useNativeDriver: false,
    });
    run.start();
    // Ends the fade if the page goes away within its 700 ms.
    return () => run.stop();
  }, [shown, opacity]);
  // Transparent is not enough: a view at opacity 0 still takes taps.
  return (
    <Animated.View
      style={{ opacity }}
      pointerEvents={shown ? 'auto' : 'none'}
      testID="onboarding-survey"
    >
      {children}
    </Animated.View>
  );
}

/**
 * The machine's ticks are indexed from 1, so k = 0 becomes row 1. Comparing with true makes an
 * index without an entry count as unticked.
 */
function Survey({ page, shown }: { page: SecondPageModel; shown: boolean }) {
  const t = useTr();
  const features = useObservable(page.machine).featuresNotifier;
  return (
    <FadeIn shown={shown}>
      {Array.from({ length: SURVEY_ROWS }, (_, k) =>
        wCheckboxFeatures(page, k + 1, features[k + 1] === true, t),
      )}
      <Pressable
        accessibilityRole="button"
        testID="onboarding-final-continue"
        onPress={() => page.dispatch({ type: 'finalContinue' })}
        style={styles.finalContinue}
      >
        <Text style={[styles.finalText, asap(400)]}>{t('continue')}</Text>
      </Pressable>
    </FadeIn>
  );
}

/**
 * Draws one row. It is called in a loop as a plain function, where a hook would be out of place,
 * so the translator is passed in. The tap only reports the row's index; the tick changes when the
 * machine publishes new features.
 */
function wCheckboxFeatures(
  page: SecondPageModel,
  index: number,
  ticked: boolean,
  t: (key: TKey) => string,
) {
  // Turns the row number, counted from 1, into a list position. Should SURVEY_ROWS exceed the
  // list, row 8 would find nothing and show the label of other.
  const label = SURVEY_LABELS[index - 1] ?? 'other';
  return (
    <Pressable
      key={index}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      testID={`onboarding-survey-${index}`}
      onPress={() => page.dispatch({ type: 'rowTap', index })}
      style={[styles.row, index > 1 && styles.rowLine, ticked && glow]}
    >
      <Image source={ticked ? checkboxOn : checkboxOff} style={{ width: 14, height: 14 }} />
      <View style={{ width: 10 }} />
      <Text style={[styles.rowText, asap(400)]}>{t(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: ONBOARDING_BG },
  hidden: { opacity: 0 },
  answerStep: { paddingTop: 24, flexGrow: 1 },
  answerContinue: { marginBottom: 20, alignItems: 'center' },
  lastPage: { paddingBottom: 40 },
  avatar: { position: 'absolute', width: AVATAR_SIDE, height: AVATAR_SIDE },
  round: {
    width: AVATAR_SIDE,
    height: AVATAR_SIDE,
    borderRadius: AVATAR_SIDE / 2,
    overflow: 'hidden',
  },
  fastForward: { position: 'absolute', bottom: 2, alignSelf: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    paddingVertical: 14,
    paddingHorizontal: 8,
  },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth * 2, borderTopColor: BRIGHT_BORDER },
  rowText: { color: TEXT, fontSize: 15 },
  finalContinue: {
    height: 40,
    marginHorizontal: 20,
    marginVertical: 15,
    borderRadius: 7,
    backgroundColor: CONTINUE_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finalText: { color: palette.white, fontSize: 16 },
});
