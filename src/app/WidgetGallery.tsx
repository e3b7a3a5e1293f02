/*
 * Lays out the avatars, the typing indicators, the layout helpers and the dialogs on one scrolling
 * page, with buttons that drive them. Each avatar is controlled through a ref created in
 * WidgetGallery: the same ref goes to the avatar view, which fills it, and to the surrounding
 * AvatarSection, whose buttons call setNewGif on it. AppNavigator returns this page in place of
 * the navigation container and its own dialog host, so the page mounts a DialogHost itself. Test
 * IDs are built from fixed prefixes and short names, and browser tests that look views up by them
 * depend on both.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { palette } from '../core/palette';
import { asap, useAppFonts } from '../core/fonts';
import { assetUri } from '../platform/gifPlayer';
import {
  BOY_IDLE_GIF,
  BOY_SPEAK_GIF,
  GIRL_IDLE_GIF,
  GIRL_SPEAK_GIF,
  REVERSE_GIF,
  TRANSITION_GIF,
} from '../avatar/avatarGifs';
import { GifBlock, type GifViewHandle } from '../avatar/GifBlock';
import { GifBlock2 } from '../avatar/GifBlock2';
import { GifBlockCharacters } from '../avatar/GifBlockCharacters';
import {
  DialogHost,
  showFeedbackDialog,
  showRateDialog,
  showSuggestDialog,
} from '../widgets/dialogs';
import {
  SingleScrollConstrainedHeight,
  SingleScrollConstrainedHeight2,
} from '../widgets/layout/SingleScrollConstrainedHeight';
import { DotsAnimated } from '../widgets/typing/DotsAnimated';
import { wTypingRow } from '../widgets/typing/TypingRow';

// A page of the web build (?gallery=1) that mounts the shared views on their own, for
// looking at them and for the browser tests' screenshots.

const SIZE = 120;

// A character's loops come from the documents directory in the app; here, from the
// copies the embedded file store serves.
const characterIdle = assetUri(require('../../assets/personals/pelorin_idle.gif'));
/**
 * Resolved once when the module loads, so the avatar view and its Speak and Stop buttons get the
 * very same strings.
 */
const characterSpeak = assetUri(require('../../assets/personals/pelorin_speak.gif'));

/**
 * The testID is required here, so a button cannot be added to the gallery without a handle for the
 * browser tests.
 */
function Button({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        paddingHorizontal: 14,
        paddingVertical: 8,
        marginRight: 8,
        marginTop: 8,
        borderRadius: 8,
        backgroundColor: palette.mint,
      }}
    >
      <Text style={{ ...asap(700), color: palette.white }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Frames one avatar and gives it a Speak and a Stop button. The avatar comes in as children and
 * must be given the same ref as handle, or the buttons would act on another view or on none.
 */
function AvatarSection({
  name,
  title,
  handle,
  speak,
  stop,
  children,
}: {
  /**
   * Becomes part of the test IDs, so it must be unique on the page: "girl" gives
   * gallery-avatar-girl, gallery-avatar-girl-speak and gallery-avatar-girl-stop.
   */
  name: string;
  title: string;
  /**
   * Null until the avatar has mounted, which is why the buttons use optional chaining: a press
   * before then does nothing.
   */
  handle: RefObject<GifViewHandle | null>;
  speak: string;
  stop: string;
  children: ReactNode;
}) {
  // The padding is a quarter of SIZE, 120 * 0.25 = 30, so a 120-wide avatar sits in a panel 180
  // wide. The flex-start alignment makes the panel fit the avatar instead of stretching across the
  // page.
  return (
    <View style={{ marginBottom: 16 }}>
      <Text style={{ ...asap(500), color: palette.white, fontSize: 16 }}>{title}</Text>
      <View
        testID={`gallery-avatar-${name}`}
        style={{ alignSelf: 'flex-start', padding: SIZE * 0.25, backgroundColor: palette.panel }}
      >
        {children}
      </View>
      <View style={{ flexDirection: 'row' }}>
        <Button
          label="Speak"
          testID={`gallery-avatar-${name}-speak`}
          onPress={() => handle.current?.setNewGif(speak)}
        />
        <Button
          label="Stop"
          testID={`gallery-avatar-${name}-stop`}
          onPress={() => handle.current?.setNewGif(stop)}
        />
      </View>
    </View>
  );
}

export function WidgetGallery() {
  // The result is not used, so the page renders without waiting on it.
  useAppFonts();
  // One ref per avatar, so that pressing a button in one section leaves the other three as they
  // are.
  const robot = useRef<GifViewHandle>(null);
  const girl = useRef<GifViewHandle>(null);
  const boy = useRef<GifViewHandle>(null);
  const character = useRef<GifViewHandle>(null);
  // Starts as true so the typing row is shown in its active state before any press. It feeds
  // wTypingRow only; DotsAnimated beside it takes no props and is not affected by the toggle.
  const [typing, setTyping] = useState(true);

  // The default avatar starts on its speak clip, TRANSITION_GIF, and Stop plays REVERSE_GIF, while
  // the girl and the boy start on their idle clips and Stop returns to those. The two scrolling
  // layout samples share a box 120 high with content of minimum height 40 and 300, so one minimum
  // fits the box and the other exceeds it. DialogHost comes after the ScrollView and outside it,
  // so dialogs do not scroll with the page. The dialog buttons discard the promise they get, as no
  // result is needed here.
  return (
    <View style={{ flex: 1, backgroundColor: '#101820FF' }}>
      <ScrollView contentContainerStyle={{ padding: 16 }} testID="widget-gallery">
        <AvatarSection
          name="default"
          title="Default avatar"
          handle={robot}
          speak={TRANSITION_GIF}
          stop={REVERSE_GIF}
        >
          <GifBlock size={SIZE} gif={TRANSITION_GIF} ref={robot} />
        </AvatarSection>
        <AvatarSection
          name="girl"
          title="Girl"
          handle={girl}
          speak={GIRL_SPEAK_GIF}
          stop={GIRL_IDLE_GIF}
        >
          <GifBlock2 size={SIZE} gif={GIRL_IDLE_GIF} ref={girl} />
        </AvatarSection>
        <AvatarSection
          name="boy"
          title="Boy"
          handle={boy}
          speak={BOY_SPEAK_GIF}
          stop={BOY_IDLE_GIF}
        >
          <GifBlock2 size={SIZE} gif={BOY_IDLE_GIF} ref={boy} />
        </AvatarSection>
        <AvatarSection
          name="character"
          title="Character"
          handle={character}
          speak={characterSpeak}
          stop={characterIdle}
        >
          <GifBlockCharacters
            size={SIZE}
            idlePath={characterIdle}
            speakPath={characterSpeak}
            ref={character}
          />
        </AvatarSection>

        <Text style={{ ...asap(500), color: palette.white, fontSize: 16 }}>Typing</Text>
        <View testID="gallery-typing" style={{ marginVertical: 8 }}>
          {wTypingRow(typing)}
          <DotsAnimated />
        </View>
        <Button
          label="Toggle typing"
          testID="gallery-toggle-typing"
          onPress={() => setTyping((t) => !t)}
        />

        <Text style={{ ...asap(500), color: palette.white, fontSize: 16, marginTop: 16 }}>
          Layouts
        </Text>
        <View style={{ flexDirection: 'row', marginVertical: 8 }}>
          {(
            [
              ['short', 40],
              ['long', 300],
            ] as const
          ).map(([kind, height]) => (
            <View
              key={kind}
              testID={`gallery-layout-${kind}`}
              style={{ width: 90, height: 120, marginRight: 8, backgroundColor: palette.panel }}
            >
              <SingleScrollConstrainedHeight>
                <View style={{ flex: 1, minHeight: height, backgroundColor: '#201CF580' }} />
              </SingleScrollConstrainedHeight>
            </View>
          ))}
          <View
            testID="gallery-layout-exact"
            style={{ width: 90, height: 120, backgroundColor: palette.panel }}
          >
            <SingleScrollConstrainedHeight2>
              <View style={{ flex: 1, backgroundColor: '#00D2A080' }} />
            </SingleScrollConstrainedHeight2>
          </View>
        </View>

        <Text style={{ ...asap(500), color: palette.white, fontSize: 16, marginTop: 16 }}>
          Dialogs
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          <Button
            label="Feedback"
            testID="gallery-open-feedback"
            onPress={() => void showFeedbackDialog()}
          />
          <Button label="Rate" testID="gallery-open-rate" onPress={() => void showRateDialog()} />
          <Button
            label="Suggest"
            testID="gallery-open-suggest"
            onPress={() => void showSuggestDialog()}
          />
        </View>
      </ScrollView>
      <DialogHost />
    </View>
  );
}
