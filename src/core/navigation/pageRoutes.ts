import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { Animated, Easing } from 'react-native';

// How a page comes in: the transitions of the page routes, per platform.

// Elsewhere than iOS a page fades in or slides in linearly; on iOS it takes the
// platform's page transition (the previous screen moves aside partly and the back
// swipe closes it), with the slide routes adding their own linear slide inside it.

export type PageRoute =
  | 'MyCustomRoute'
  | 'IosPageRoute'
  | 'SlideTopRoute'
  | 'SlideRightRoute'
  | 'SlideLeftRoute'
  | 'IosSlideTopRoute'
  | 'IosSlideRightRoute'
  | 'IosSlideLeftRoute';

export const pageRouteNames: readonly PageRoute[] = [
  'MyCustomRoute',
  'IosPageRoute',
  'SlideTopRoute',
  'SlideRightRoute',
  'SlideLeftRoute',
  'IosSlideTopRoute',
  'IosSlideRightRoute',
  'IosSlideLeftRoute',
];

export function isPageRoute(value: unknown): value is PageRoute {
  return typeof value === 'string' && (pageRouteNames as readonly string[]).includes(value);
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

// The iOS page transition's curve (fast start, long soft landing), sampled: the native
// animation driver takes no easing inside an interpolation, only input and output
// ranges, so the curve is drawn as a fine polyline.
const iosCurve = Easing.bezier(0.18, 1.0, 0.04, 1.0);
const CURVE_STEPS = 24;
const curveInput = Array.from({ length: CURVE_STEPS + 1 }, (_, i) => i / CURVE_STEPS);
const curveOutput = curveInput.map((x) => iosCurve(x));

/** from -> to along the iOS curve as the progress runs 0 -> 1. */
function alongIosCurve(progress: Animated.AnimatedInterpolation<number>, from: number, to: number) {
  return progress.interpolate({
    inputRange: curveInput,
    outputRange: curveOutput.map((y) => from + (to - from) * y),
    extrapolate: 'clamp',
  });
}

function timing(durationMs: number): { open: TransitionSpec; close: TransitionSpec } {
  const spec: TransitionSpec = {
    animation: 'timing',
    config: { duration: durationMs, easing: Easing.linear },
  };
  return { open: spec, close: spec };
}

export function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** A linear slide from an offset of (dx, dy) pages; the screen beneath stays still. */
function slide(dx: number, dy: number) {
  return ({ current, layouts: { screen } }: StackCardInterpolationProps) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [dx * screen.width, 0],
          }),
        },
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [dy * screen.height, 0],
          }),
        },
      ],
    },
  });
}

/** The iOS page transition, with an optional inner slide from (dx, dy) pages. */
function iosPage(dx: number, dy: number) {
  return ({
    current,
    next,
    inverted,
    layouts: { screen },
  }: StackCardInterpolationProps): StackCardInterpolatedStyle => {
    const page = Animated.multiply(alongIosCurve(current.progress, screen.width, 0), inverted);
    const aside = next
      ? Animated.multiply(alongIosCurve(next.progress, 0, screen.width * -0.3), inverted)
      : 0;
    const innerX = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [dx * screen.width, 0],
    });
    const innerY = current.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [dy * screen.height, 0],
    });
    return {
      cardStyle: {
        transform: [
          { translateX: page },
          { translateX: aside },
          { translateX: innerX },
          { translateY: innerY },
        ],
      },
      overlayStyle: {
        opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.07] }),
      },
    };
  };
}

export const pageRouteInterpolators: Readonly<
  Record<PageRoute, (props: StackCardInterpolationProps) => StackCardInterpolatedStyle>
> = {
  MyCustomRoute: forFade,
  IosPageRoute: iosPage(0, 0),
  SlideTopRoute: slide(0, 1),
  SlideRightRoute: slide(1, 0),
  SlideLeftRoute: slide(-1, 0),
  IosSlideTopRoute: iosPage(0, 2),
  IosSlideRightRoute: iosPage(2, 0),
  IosSlideLeftRoute: iosPage(-2, 0),
};

export const pageRouteDurationsMs: Readonly<Record<PageRoute, number>> = {
  MyCustomRoute: 200,
  IosPageRoute: 400,
  SlideTopRoute: 300,
  SlideRightRoute: 300,
  SlideLeftRoute: 300,
  IosSlideTopRoute: 400,
  IosSlideRightRoute: 400,
  IosSlideLeftRoute: 400,
};

function isIosRoute(route: PageRoute): boolean {
  return route.startsWith('Ios');
}

/** Stack options of a page route. */
export function pageRouteOptions(route: PageRoute): StackNavigationOptions {
  const ios = isIosRoute(route);
  return {
    // The stack turns transitions off on web unless an animation is named; the custom
    // interpolator and timing below override what 'default' would pick.
    animation: 'default',
    cardStyleInterpolator: pageRouteInterpolators[route],
    transitionSpec: timing(pageRouteDurationsMs[route]),
    gestureEnabled: ios,
    gestureDirection: 'horizontal',
    cardOverlayEnabled: ios,
  };
}
