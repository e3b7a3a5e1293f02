import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  Pressable,
  Text,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { palette } from '../core/palette';
import { asap } from '../core/fonts';
import { tr, useTr, type TKey } from '../core/i18n';
import { useObservable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { useCurrentTheme } from '../core/themes';
import type { HomePageState, MenuFlag } from './homePageState';
import { SendIcon } from '../widgets/icons';

// The side drawer of the home screen. It lives below the app bar, which stays usable
// while it is open; it opens by the menu button or by dragging from the left edge, and
// closes by the button, a drag to the left, a tap beside it or the back action.

/** A drag that starts this close to the left edge opens the drawer. */
export const EDGE_WIDTH = 24;
const SLIDE_MS = 250;
/** The drawer's share of the screen width. */
export const DRAWER_WIDTH_FRACTION = 0.71;

function drawerWidth(): number {
  return Dimensions.get('window').width * DRAWER_WIDTH_FRACTION;
}

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

/** The inner frame of the screen: its body, and the drawer over it. */
export function DrawerFrame({
  home,
  width,
  drawer,
  children,
}: {
  home: HomePageState;
  width: number;
  drawer: ReactNode;
  children: ReactNode;
}) {
  const open = useObservable(home.drawerOpen);
  const [x] = useState(() => new Animated.Value(open ? 0 : -width));

  useEffect(() => {
    const anim = Animated.timing(x, {
      toValue: open ? 0 : -width,
      duration: SLIDE_MS,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [open, width, x]);
  // A slide started by the end of a drag stops with the screen too.
  useEffect(() => () => x.stopAnimation(), [x]);

  const pan = useMemo(() => {
    // Until the drag is granted, `x0` is not yet set, so where it began is taken from
    // where it is now less how far it went.
    const startsAtEdge = (g: PanResponderGestureState) => g.moveX - g.dx <= EDGE_WIDTH;
    const settle = (g: PanResponderGestureState) => {
      const w = drawerWidth();
      const wasOpen = home.drawerOpen.get();
      const shouldOpen = wasOpen ? !(g.dx < -w / 3 || g.vx < -0.5) : g.dx > w / 3 || g.vx > 0.5;
      if (shouldOpen !== wasOpen) home.onDrawerChanged(shouldOpen);
      Animated.timing(x, {
        toValue: shouldOpen ? 0 : -w,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start();
    };
    return PanResponder.create({
      // With a mouse, a press on text starts a text selection, and the browser's selection
      // change then cancels the drag that should open the drawer. A press on the closed
      // drawer's edge is a swipe, so it starts no selection.
      onStartShouldSetPanResponderCapture: (e) => {
        const atEdge = e.nativeEvent.pageX <= EDGE_WIDTH;
        if (Platform.OS === 'web' && atEdge && !home.drawerOpen.get()) e.preventDefault();
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) => {
        if (!isHorizontal(g)) return false;
        return home.drawerOpen.get() ? g.dx < 0 : g.dx > 0 && startsAtEdge(g);
      },
      onPanResponderMove: (_, g) => {
        const w = drawerWidth();
        const base = home.drawerOpen.get() ? 0 : -w;
        x.setValue(Math.min(0, Math.max(-w, base + g.dx)));
      },
      onPanResponderRelease: (_, g) => settle(g),
      onPanResponderTerminate: (_, g) => settle(g),
    });
  }, [home, x]);

  const scrim = x.interpolate({ inputRange: [-Math.max(width, 1), 0], outputRange: [0, 0.5] });
  return (
    <View
      style={{ flex: 1, backgroundColor: palette.page, overflow: 'hidden' }}
      {...pan.panHandlers}
    >
      {children}
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: palette.black,
          opacity: scrim,
        }}
      >
        <Pressable
          testID="drawer-scrim"
          accessibilityLabel={tr('a11y_close_menu')}
          style={{ flex: 1 }}
          onPress={() => home.setDrawer(false)}
        />
      </Animated.View>
      <Animated.View
        testID="drawer"
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width,
          transform: [{ translateX: x }],
        }}
      >
        {drawer}
      </Animated.View>
    </View>
  );
}

function DrawerItem({
  home,
  label,
  flag,
  onPress,
  testID,
  top,
}: {
  home: HomePageState;
  label: TKey;
  flag?: MenuFlag;
  onPress: () => void;
  testID: string;
  top: number;
}) {
  const t = useTr();
  const pulsing = flag !== undefined && Prefs.getBoolValueTrue(flag);
  const band = {
    backgroundColor: palette.panel,
    paddingLeft: 22,
    paddingVertical: 16,
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{ marginTop: top }}
    >
      <View style={band}>
        <Text style={{ ...asap(500), color: palette.white, fontSize: 16 }}>{t(label)}</Text>
      </View>
      {pulsing && flag ? (
        <Animated.View
          testID={`${testID}-pulse`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            backgroundColor: palette.whiteFaint,
            opacity: home.pulses[flag],
          }}
        />
      ) : null}
    </Pressable>
  );
}

/** The drawer's content: its items and the community link at the bottom. */
export function wDrawer(home: HomePageState, screenWidth: number) {
  return <Drawer home={home} screenWidth={screenWidth} />;
}

function Drawer({ home, screenWidth }: { home: HomePageState; screenWidth: number }) {
  const t = useTr();
  const theme = useCurrentTheme();
  useObservable(home.version);
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }}>
      <DrawerItem
        home={home}
        label="characters"
        flag="is_opened_menu"
        onPress={home.tapCharacters}
        testID="drawer-characters"
        top={20}
      />
      <DrawerItem
        home={home}
        label="metaprompts"
        flag="is_tap_menu_metaprompt"
        onPress={home.tapMetaprompts}
        testID="drawer-metaprompts"
        top={6}
      />
      <DrawerItem
        home={home}
        label="prompts"
        flag="is_tap_menu_prompt"
        onPress={home.tapPrompts}
        testID="drawer-prompts"
        top={6}
      />
      <DrawerItem
        home={home}
        label="settings"
        onPress={home.tapSettings}
        testID="drawer-settings"
        top={6}
      />
      <DrawerItem
        home={home}
        label="suggest_feature"
        onPress={home.tapSuggest}
        testID="drawer-suggest"
        top={6}
      />
      <View style={{ flex: 1 }} />
      <Pressable
        testID="drawer-community"
        accessibilityRole="link"
        onPress={home.tapCommunity}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: palette.panel,
          paddingLeft: 22,
          paddingVertical: 16,
          marginBottom: 30,
        }}
      >
        <View style={{ width: screenWidth * 0.51 }}>
          <Text style={{ ...asap(500), color: palette.white, fontSize: 16 }}>
            {t('join_our_community')}
          </Text>
        </View>
        <View style={{ width: 17 }} />
        <SendIcon size={18} color={theme.control} />
      </Pressable>
    </View>
  );
}
