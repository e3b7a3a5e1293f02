/*
 * Lays out the screen around one state object, which HomePage creates and passes down to its
 * parts. Taps, the presets toggle and the back action go to that object's methods, and its
 * observables bring changes back as new renders. A selection in the chat swaps both the top bar
 * and the bottom row, while the main area between them stays in place.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { tr, useTr } from '../core/i18n';
import { useObservable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { useCurrentTheme } from '../core/themes';
import { getBottomSizeFromPlatform } from '../core/utils';
import { AppBar, APP_BAR_COLOR } from '../widgets/appBar/AppBar';
import { IconButton } from '../widgets/IconButton';
import { wTypingRow } from '../widgets/typing/TypingRow';
import { useBackRule } from '../core/navigation/backActions';
import { SelectionBar } from '../chat/chatListViews';
import { MenuIcon } from '../widgets/icons';
import { wBottomInputFiled } from '../chat/inputRow';
import { wBottomSharedRow, wMainChat } from '../chat/mainChat';
import { wHomeAvatarArea, wHomeOverlayAvatar } from './avatarBlock';
import { anyMenuFlag, createHomePageState, type HomePageState } from './homePageState';
import { DRAWER_WIDTH_FRACTION, DrawerFrame, wDrawer } from './homeDrawer';
import { wListPresets } from './presetsBar';
import { Listen } from '../chat/Listen';

// The home chat screen: the chat with the AI under its avatar, with the side drawer that
// leads to the other screens.

/** The app bar: the menu button (with its red dot) and the AI's name. */
export function wAppBar(home: HomePageState) {
  return <HomeAppBar home={home} />;
}

/**
 * A component of its own, because wAppBar is called as a plain function and the subscription below
 * needs a component to belong to. The AI's name and the menu flag are plain reads during the
 * render, so a change of home.version is what brings new values onto the bar.
 */
function HomeAppBar({ home }: { home: HomePageState }) {
  useObservable(home.version);
  return (
    <AppBar
      title={Prefs.getAiName()}
      testID="app-bar"
      titleTestID="app-bar-title"
      leading={
        <IconButton
          testID="menu-button"
          label={tr('a11y_menu')}
          onPress={home.tapDrawerIcon}
          hitSlop={10}
          style={{ padding: 2 }}
        >
          <MenuIcon size={20} progress={home.menuAnimation} />
          {anyMenuFlag() ? (
            <View
              testID="menu-red-dot"
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: 8,
                height: 8,
                borderRadius: 4,
                backgroundColor: palette.alert,
                borderWidth: 1,
                borderColor: APP_BAR_COLOR,
              }}
            />
          ) : null}
        </IconButton>
      }
    />
  );
}

/** The main area: avatar, chat, typing row and presets bar, with the small avatar above. */
function MainArea({ home }: { home: HomePageState }) {
  // Avatar size and offset are observed here and not in HomePage, so a moving avatar renders this
  // area again but not the drawer and the bars. The typing flag is narrower still: Listen renders
  // only the typing row.
  const fullScreen = useObservable(home.fullScreenNotifier);
  const offset = useObservable(home.avatarOffsetNotifier);
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} testID="main-area">
      <View style={{ flex: 1 }}>
        {wHomeAvatarArea(home, fullScreen)}
        <View style={{ flex: 1 }}>{wMainChat(home)}</View>
        <Listen value={home.isTypingNotifier}>{(typing) => wTypingRow(typing)}</Listen>
        {wListPresets(home)}
      </View>
      {wHomeOverlayAvatar(home, offset, fullScreen)}
    </View>
  );
}

export function HomePage({ navigation }: StackScreenProps<ParamListBase>) {
  // The function is passed, not called, so React runs it for the first render only and the same
  // state lasts as long as the page.
  const [home] = useState(createHomePageState);
  // The arrow hands back whatever initState returns, which lets React run a returned cleanup when
  // the page goes away. Braces around the call would drop it.
  useEffect(() => home.initState(), [home]);
  useBackRule(navigation, home.onBackPress);
  useObservable(home.version);
  // The results of this call and the next are not used. They are here so that a new language or
  // theme renders the page again, since tr and palette are read directly.
  useTr();
  useCurrentTheme();
  const { width } = useWindowDimensions();
  const selected = useObservable(home.selected);
  // Derived from the list on each render, so there is no separate mode to keep in step: removing
  // the last selected message brings the app bar and the input back.
  const inSelection = selected.length > 0;

  return (
    // Filling its card exactly: on the web a taller screen would make the whole page scroll.
    <View style={[StyleSheet.absoluteFill, { backgroundColor: palette.page }]} testID="home-page">
      {inSelection ? <SelectionBar list={home} /> : wAppBar(home)}
      <DrawerFrame home={home} width={width * DRAWER_WIDTH_FRACTION} drawer={wDrawer(home, width)}>
        <KeyboardAvoidingView
          style={{ flex: 1 }}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <MainArea home={home} />
          {inSelection ? wBottomSharedRow(home) : wBottomInputFiled(home, home.togglePresets)}
          <View style={{ height: getBottomSizeFromPlatform() }} />
        </KeyboardAvoidingView>
      </DrawerFrame>
    </View>
  );
}
