/*
 * Opens the chat in two stages: the route component checks the character id and waits for the
 * documents directory, and only then mounts the chat itself. The chat creates one state object per
 * mount and hands it to the avatars, the message list and the bottom row, which read its
 * observables and call back into it. The avatars work in the other direction as well: their refs
 * are given to the state, which can then switch them between idle and speaking.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { useTr } from '../core/i18n';
import { describeError, logE } from '../core/log';
import { useObservable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { useCurrentTheme } from '../core/themes';
import { getBottomSizeFromPlatform } from '../core/utils';
import {
  AvatarArea,
  AVATAR_AREA_HEIGHT,
  wAvatarAutoPlayBtn,
  wOverlayAvatar,
} from '../chat/avatarViews';
import { useBackRule } from '../core/navigation/backActions';
import { HOME_RATE_SIZE } from '../chat/chatListViews';
import { wBottomInputFiled } from '../chat/inputRow';
import { wBottomSharedRow, wMainChat, type BubbleStyle } from '../chat/mainChat';
import { characterGifPaths, SMALL_AVATAR_SIDE } from '../avatar/avatarChoice';
import { Listen } from '../chat/Listen';
import { appDocDir, setAppDocDir } from '../platform/documentsDir';
import { charactersList } from '../tables/characters';
import { GifBlockCharacters } from '../avatar/GifBlockCharacters';
import { AppBar } from '../widgets/appBar/AppBar';
import { wTypingRow } from '../widgets/typing/TypingRow';
import {
  createCharactersDialogPageState,
  type CharactersDialogPageState,
} from './charactersDialogPageState';

// The chat with one character, under the character's animated avatar.

const CHARACTER_BUBBLES: BubbleStyle = {
  botGap: 16,
  rateSize: HOME_RATE_SIZE,
  greetingAboveOldest: true,
};

/**
 * A plain function that returns an element, used for both the big and the small avatar. The ref
 * registers the view with the state, and small tells it which of the two it got.
 */
function characterAvatar(
  state: CharactersDialogPageState,
  paths: { idle: string; speak: string },
  side: number,
  small: boolean,
) {
  return (
    <GifBlockCharacters
      size={side}
      idlePath={paths.idle}
      speakPath={paths.speak}
      ref={state.bindAvatarView(0, small)}
      testID={small ? 'avatar-small' : 'avatar-big'}
    />
  );
}

/**
 * Full screen and the avatar's offset are observed here rather than in CharacterChat, so dragging
 * the small avatar does not itself render the title and input row again. The big avatar is a
 * square as wide as the window, cut off at AVATAR_AREA_HEIGHT. The overlay's copy has no ref, so
 * the state cannot switch it; only view is bound.
 */
function MainArea({
  state,
  paths,
}: {
  state: CharactersDialogPageState;
  paths: { idle: string; speak: string };
}) {
  const { width } = useWindowDimensions();
  const fullScreen = useObservable(state.fullScreenNotifier);
  const offset = useObservable(state.avatarOffsetNotifier);
  return (
    <View style={{ flex: 1, overflow: 'hidden' }} testID="main-area">
      <View style={{ flex: 1 }}>
        <AvatarArea fullScreen={fullScreen} blockKey="character_wAvatarBlock">
          <View
            style={{ width, height: AVATAR_AREA_HEIGHT, overflow: 'hidden' }}
            testID="avatar-block"
          >
            <View style={{ width, height: width }}>
              {characterAvatar(state, paths, width, false)}
            </View>
            <View style={{ position: 'absolute', top: 20, right: 20 }}>
              {wAvatarAutoPlayBtn(state)}
            </View>
          </View>
        </AvatarArea>
        <View style={{ flex: 1 }}>{wMainChat(state, CHARACTER_BUBBLES)}</View>
        <Listen value={state.isTypingNotifier}>{(typing) => wTypingRow(typing)}</Listen>
      </View>
      {wOverlayAvatar(state, offset, fullScreen, {
        view: characterAvatar(state, paths, SMALL_AVATAR_SIDE, true),
        copy: (
          <GifBlockCharacters
            size={SMALL_AVATAR_SIDE}
            idlePath={paths.idle}
            speakPath={paths.speak}
          />
        ),
        shape: 'rounded',
      })}
    </View>
  );
}

function CharacterChat({
  characterId,
  docDir,
  navigation,
}: {
  characterId: string;
  docDir: string;
  navigation: StackNavigationProp<ParamListBase>;
}) {
  // The initializer runs once per mount, so renders share one state and the chat is not started
  // anew.
  const [state] = useState(() => createCharactersDialogPageState(characterId));
  // Whatever initState returns becomes the effect's cleanup, so it has to be a function or
  // undefined.
  useEffect(() => state.initState(), [state]);
  useBackRule(navigation, state.onBackPress);
  // The results of these two hooks are not used; the calls matter for the renders they can
  // trigger, in which palette.page is read afresh.
  useTr();
  useCurrentTheme();
  // An empty selection shows the input row; the first selected message replaces it with the share
  // row.
  const selected = useObservable(state.selected);
  // Computed once, since GifBlockCharacters keeps the paths it was created with. That is sound
  // because the parent mounts this component only when the directory is known.
  const [paths] = useState(() => characterGifPaths(docDir, characterId));

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: palette.page }]}
      testID="characters-dialog-page"
    >
      {/* The title stays while messages are selected: sharing is the only action. */}
      <AppBar title={Prefs.getAiName()} onBack={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={{ flex: 1 }}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <MainArea state={state} paths={paths} />
        {selected.length > 0 ? wBottomSharedRow(state) : wBottomInputFiled(state)}
        <View style={{ height: getBottomSizeFromPlatform() }} />
      </KeyboardAvoidingView>
    </View>
  );
}

export function CharactersDialogPage({ navigation, route }: StackScreenProps<ParamListBase>) {
  // Route params are untyped and may be absent, so the id stays unknown until the check below
  // proves it is a listed string.
  const characterId = (route.params as { characterId?: unknown } | undefined)?.characterId;
  const known = typeof characterId === 'string' && charactersList.includes(characterId);
  const docDir = useObservable(appDocDir);

  useEffect(() => {
    if (known) return;
    logE(`ERROR CharactersDialogPage no character ${String(characterId)}`);
    // Without a screen to go back to, the page stays on its plain waiting view.
    if (navigation.canGoBack()) navigation.goBack();
  }, [known, characterId, navigation]);

  // The animations' paths need the documents directory (known once any file was looked at).
  useEffect(() => {
    // The result arrives through the appDocDir observable, which renders the page again. A failure
    // is only logged, and the page keeps waiting.
    if (known && docDir === '') {
      setAppDocDir().catch((e: unknown) => logE(`ERROR documents directory ${describeError(e)}`));
    }
  }, [known, docDir]);

  // Also covers an unknown id while the effect above closes the page, so CharacterChat never sees
  // an invalid one.
  if (!known || docDir === '') {
    return (
      <View style={{ flex: 1, backgroundColor: palette.page }} testID="characters-dialog-wait" />
    );
  }
  return <CharacterChat characterId={characterId} docDir={docDir} navigation={navigation} />;
}
