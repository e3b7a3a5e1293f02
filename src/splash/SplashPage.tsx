/*
 * Draws the splash and starts the run's set-up while a timer decides when to leave. Mounting
 * applies the language, starts the tasks nobody waits for and seeds the prompts; the next frame
 * starts the remote configuration, and 500 ms later the progress bar and the routing timer start
 * together. Slow or failed tasks only log, so they can't hold up the route. Unmounting undoes
 * whichever stage has been reached.
 */
import { Suspense, useEffect, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { Prefs } from '../core/prefs';
import { checkStatusMetaprompt } from '../firestore/firestoreUser';
import { setAppDocDir } from '../platform/documentsDir';
import { createSpeechClient } from '../platform/speech';
import { VectorAnimation } from '../platform/vectorAnimation/VectorAnimation';
import { getRemoteConfig } from './remoteSettings';
import {
  applyLanguage,
  ifPushTokenNull,
  routeFromSplash,
  seedFavouritePrompts,
  statusReloadOnThisPlatform,
} from './splashStart';
import { startTimer } from './splashTimer';
import { describeError, logE } from '../core/log';
import { restartableLazy } from '../widgets/restartableLazy';

const splashAnimation = require('../../assets/splash_anim.json') as object;

// Out of sight, so their player (a bundle of its own on web) loads after the first frame.
const SplashAvatars = restartableLazy('splash avatars', () =>
  import('./SplashAvatars').then((m) => m.SplashAvatars),
);

/**
 * Catches rejections only. A function that throws before returning its promise throws in the
 * caller, because the task is already made when it gets here.
 */
function started(name: string, task: Promise<unknown>): void {
  task.catch((e: unknown) => logE(`ERROR ${name} ${describeError(e)}`));
}

/** The first screen of every run: sets up the run, then routes onward. */
export function SplashPage() {
  const t = useTr();
  const { width } = useWindowDimensions();
  // Fixed at mount, so a later change of the setting can't restart the effect. The timer routes
  // one tick after this count: 4 leaves after 5 seconds, 2 after 3.
  const [splashLength] = useState(() => (Prefs.getBoolValueTrue('is_show_onboarding') ? 4 : 2));
  const [tts] = useState(createSpeechClient);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    applyLanguage(tts);
    started('ifPushTokenNull', ifPushTokenNull());
    started('setAppDocDir', setAppDocDir());
    seedFavouritePrompts();

    // Each stays undefined until its stage is reached, which tells the cleanup what there is to
    // stop.
    let timer: { cancel(): void } | undefined;
    let delay: ReturnType<typeof setTimeout> | undefined;
    // After the first frame: the remote configuration, and 500 ms later the timer.
    const frame = requestAnimationFrame(() => {
      started('getRemoteConfig', getRemoteConfig());
      delay = setTimeout(() => {
        delay = undefined;
        if (statusReloadOnThisPlatform) started('checkStatusMetaprompt', checkStatusMetaprompt());
        // The bar fills in splashLength seconds, one second before the route. Its target is the
        // window width at this moment, so a later resize doesn't change it. Width is a layout
        // property, which the native driver can't animate.
        Animated.timing(progress, {
          toValue: Dimensions.get('window').width,
          duration: splashLength * 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
        timer = startTimer(splashLength, () => started('routeFromSplash', routeFromSplash()));
      }, 500);
    });
    // Clears the stages in the order they start, so an early unmount leaves no frame, delay or
    // tick that could route later. The speech client was created for this screen and is released
    // with it.
    return () => {
      cancelAnimationFrame(frame);
      if (delay !== undefined) clearTimeout(delay);
      timer?.cancel();
      progress.stopAnimation();
      tts.release();
    };
  }, [tts, splashLength, progress]);

  // Order makes the layers: the avatars come first and the opaque backdrop covers them, yet they
  // stay mounted. Suspense shows nothing in their place while they load, so the rest of the splash
  // appears at once.
  return (
    <View style={styles.screen} testID="splash-page">
      <View style={styles.hidden} pointerEvents="none">
        <Suspense fallback={null}>
          <SplashAvatars size={width} />
        </Suspense>
      </View>
      <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <View style={styles.column}>
        <View style={{ height: 20 }} />
        <VectorAnimation source={splashAnimation} width={178} height={211} testID="splash-anim" />
        <View style={{ height: 50 }} />
        <Text style={[styles.title, asap(400)]}>ORVA</Text>
        <View style={{ height: 8 }} />
        <Text style={[styles.subtitle, asap(400)]}>{t('wait_a_second')}</Text>
      </View>
      <View style={styles.track} />
      <Animated.View style={[styles.bar, { width: progress }]} testID="splash-progress" />
    </View>
  );
}

/**
 * Track and bar share the same bottom strip; the bar is drawn later and so covers the track as it
 * widens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page, overflow: 'hidden' },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0 },
  backdrop: { backgroundColor: palette.page },
  column: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontSize: 23, textAlign: 'center' },
  subtitle: { color: palette.white, fontSize: 14, textAlign: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 8,
    backgroundColor: palette.raised,
  },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 8, backgroundColor: palette.lime },
});
