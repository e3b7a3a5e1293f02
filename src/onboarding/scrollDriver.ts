import { Animated, Easing, type LayoutChangeEvent, type ScrollView } from 'react-native';

// Scrolls a page's content to its end over a set time with the fast-out-slow-in curve
// (a scroll view's own animated scroll takes no duration), and, while asked to, keeps
// the end of growing content in view. The view reports its sizes and offset through
// the handlers below.

const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** How near its end a view still counts as showing it (a finger rarely stops exactly). */
const END_SLACK = 24;

export interface ScrollDriver {
  /** The scroll view's ref callback. */
  attach(view: ScrollView | null): void;
  onLayout(e: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
  onScroll(e: { nativeEvent: { contentOffset: { y: number } } }): void;
  /**
   * While on, content that grows while the view shows its end scrolls on to its new end,
   * as a chat follows its newest text; a view the user scrolled up from its end stays.
   */
  followEnd(on: boolean): void;
  /** Animates to the end of the content; does nothing once the view is gone. */
  toEnd(durationMs: number): void;
  stop(): void;
}

export function createScrollDriver(): ScrollDriver {
  let scrollView: ScrollView | null = null;
  let viewport = 0;
  let content = 0;
  let offset = 0;
  let following = false;
  let running: Animated.CompositeAnimation | undefined;
  return {
    attach(view) {
      scrollView = view;
    },
    onLayout(e) {
      viewport = e.nativeEvent.layout.height;
    },
    onContentSizeChange(_, height) {
      const showedEnd = offset >= content - viewport - END_SLACK;
      const grew = height > content;
      content = height;
      if (!following || !grew || !showedEnd || !scrollView) return;
      offset = Math.max(0, content - viewport);
      scrollView.scrollTo({ y: offset, animated: false });
    },
    onScroll(e) {
      offset = e.nativeEvent.contentOffset.y;
    },
    followEnd(on) {
      following = on;
    },
    toEnd(durationMs) {
      const target = Math.max(0, content - viewport);
      if (!scrollView || target <= offset) return;
      running?.stop();
      const progress = new Animated.Value(offset);
      progress.addListener(({ value }) => scrollView?.scrollTo({ y: value, animated: false }));
      running = Animated.timing(progress, {
        toValue: target,
        duration: durationMs,
        easing: FAST_OUT_SLOW_IN,
        useNativeDriver: false,
      });
      running.start(() => progress.removeAllListeners());
    },
    stop() {
      running?.stop();
      running = undefined;
    },
  };
}
