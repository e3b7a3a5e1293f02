/*
 * Draws the settings screen as a column of independent rows, with a dimming overlay on top while
 * chats are being deleted. The page creates one set of observables when it mounts and hands it to
 * the rows that need it; a row subscribes to its own observable, so a change redraws that row and
 * not the whole page. Lasting effects go through settingsActions or Prefs, while the observables
 * hold what is shown. The language is the exception, read from the app-wide lngCode.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { palette } from '../core/palette';
import { CheckIcon } from '../widgets/icons';
import { useCloseOnBack } from '../core/navigation/closeOnBack';
import { AppBar } from '../widgets/appBar/AppBar';
import { asap } from '../core/fonts';
import { useTr } from '../core/i18n';
import { metricaCustomEvent, metricaCustomEventWithMap } from '../core/metrica';
import { observable, useObservable, type Observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { useCurrentTheme } from '../core/themes';
import { getBonusAppBarSizeFromPlatform, toast } from '../core/utils';
import { selectedAvatar } from '../avatar/avatarChoice';
import { paramFlag } from '../core/navigation/routeParams';
import { argbToCss, listColorBubble } from '../tables/colors';
import { dropdownItems, lngCode } from '../tables/languages';
import { SingleScrollConstrainedHeight } from '../widgets/layout/SingleScrollConstrainedHeight';
import { AvatarTile } from '../avatar/avatarTiles';
import {
  changeLanguage,
  chooseAvatar,
  chooseTheme,
  removeAllNamedChats,
  storeAvatar,
  storedThemeIndex,
} from './settingsActions';

// The settings screen: interface language, the AI's name, its avatar, the chat colour,
// and the deletion of every chat.

export const NAME_MAX_LENGTH = 12;

/**
 * Belongs to one mounted page. The loading flag is the link between two components:
 * DeleteAllButton sets it and SettingsPage draws the overlay from it. The edit flag is used within
 * NameRow, and the two numbers are the framed avatar tile and the checked colour swatch.
 */
export interface SettingsPageState {
  loadingNotifier: Observable<boolean>;
  editNameNotifier: Observable<boolean>;
  selectedAvatarNotifier: Observable<number>;
  themeIndexNotifier: Observable<number>;
}

/**
 * Avatar and theme start from the stored choices, read once here. From then on the rows have to
 * set the observables themselves whenever they store a new choice, or the screen would go on
 * showing the old one.
 */
function createSettingsPageState(): SettingsPageState {
  return {
    loadingNotifier: observable(false),
    editNameNotifier: observable(false),
    selectedAvatarNotifier: observable(selectedAvatar()),
    themeIndexNotifier: observable(storedThemeIndex()),
  };
}

export function SettingsPage({ navigation, route }: StackScreenProps<ParamListBase>) {
  const t = useTr();
  // Params are undefined when the route was opened without any, so an empty record stands in and
  // the flag below can be read in either case.
  const params = (route.params ?? {}) as Record<string, unknown>;
  // Affects appearance alone: AvatarRow draws a border and a glow when it is set.
  const isMask = paramFlag(params.isMask);
  // The function is passed, not called, so React runs it for the first render alone. Calling it in
  // the body would make new observables on every redraw and lose an open edit or a running
  // deletion's flag.
  const [state] = useState(createSettingsPageState);
  const close = useCloseOnBack(navigation);
  const loading = useObservable(state.loadingNotifier);

  // The empty dependency list reports the visit once per mount, not on each redraw.
  useEffect(() => {
    metricaCustomEvent('settings');
  }, []);

  // The overlay fills the inner view, which begins below the app bar, so the back arrow can be
  // pressed while a deletion runs. It comes after the rows in the tree and is therefore drawn
  // above them. The flexible spacer keeps at least 30 units between the colours and the delete
  // button and takes up spare height.
  return (
    <View style={{ flex: 1, backgroundColor: palette.page }} testID="settings-page">
      <AppBar title={t('settings')} backTestID="settings-back" onBack={close} />
      <View style={{ flex: 1 }}>
        <SingleScrollConstrainedHeight>
          <LanguageSelector />
          <NameRow state={state} />
          <AvatarRow state={state} isMask={isMask} />
          <ColorRow state={state} />
          <View style={{ flex: 1, minHeight: 30 }} />
          <DeleteAllButton state={state} />
        </SingleScrollConstrainedHeight>
        {loading && (
          <View
            testID="settings-loading"
            style={{
              ...StyleSheet.absoluteFill,
              backgroundColor: palette.dim,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ActivityIndicator color={palette.white} size="large" />
          </View>
        )}
      </View>
    </View>
  );
}

// Made as the screen draws: the face follows the language.
const labelStyle = () => ({ ...asap(500), color: palette.white, fontSize: 16 }) as const;

function LanguageSelector() {
  const label = labelStyle();
  // Subscribed to the app-wide code, so the closed selector changes its label when the new
  // language takes effect, not at the moment of the tap.
  const code = useObservable(lngCode);
  const [open, setOpen] = useState(false);
  const items = dropdownItems();
  // Undefined when the code has no entry in the list; the selector then shows the bare code
  // instead of a label.
  const current = items.find((i) => i.value === code);
  return (
    <View style={{ marginHorizontal: 20, marginTop: 20 }}>
      <Pressable
        testID="language-dropdown"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={{
          height: 45,
          borderRadius: 10,
          backgroundColor: palette.panel,
          paddingHorizontal: 16,
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        <Text style={{ ...label, flex: 1 }}>{current?.label ?? code}</Text>
        <Text style={{ ...label, fontSize: 12 }}>{open ? '\u25B2' : '\u25BC'}</Text>
      </Pressable>
      {open && (
        <View
          testID="language-menu"
          accessibilityRole="menu"
          style={{ borderRadius: 10, backgroundColor: palette.raised, marginTop: 4 }}
        >
          {items.map((item) => (
            <Pressable
              key={item.value}
              testID={`language-item-${item.value}`}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: item.value === code }}
              onPress={() => {
                // The menu closes at once and doesn't wait for the language to load.
                setOpen(false);
                // Tapping the current language just closes the menu: no reload and no event for a
                // change that isn't one.
                if (item.value !== code) void changeLanguage(item.value);
              }}
              style={{ height: 40, paddingHorizontal: 16, justifyContent: 'center' }}
            >
              <Text style={label}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * One link serves two purposes: it opens the field for editing and, while editing, saves. The
 * keyboard's done key runs the same save, so both ways store, report and close alike.
 */
function NameRow({ state }: { state: SettingsPageState }) {
  const label = labelStyle();
  const t = useTr();
  const editing = useObservable(state.editNameNotifier);
  // The stored name is read when the row mounts. After that the typed text lives in this state and
  // reaches Prefs through save, so leaving the page in the middle of an edit drops it.
  const [nameController, setName] = useState(() => Prefs.getAiName());
  const nameFocusNode = useRef<TextInput>(null);

  // Focus waits for the render that makes the input editable. Asking for it in the press handler
  // would reach a field that is still locked.
  useEffect(() => {
    if (editing) nameFocusNode.current?.focus();
  }, [editing]);

  const save = () => {
    metricaCustomEventWithMap('save_new_name', { name: nameController });
    // Stored as typed: an emptied name is a name too.
    void Prefs.setAiName(nameController);
    nameFocusNode.current?.blur();
    // Editing ends without waiting for the write. Setting this flag locks the input again and
    // turns the link back from save to customize.
    state.editNameNotifier.set(false);
  };

  return (
    <View
      style={{
        height: 45,
        marginHorizontal: 20,
        marginTop: 20,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {/* One text for the whole label: "AI" before "name" reads natively in English only. */}
      <Text style={label}>{`${t('ai_name_label')} `}</Text>
      <TextInput
        testID="ai-name-input"
        ref={nameFocusNode}
        value={nameController}
        onChangeText={setName}
        editable={editing}
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={save}
        style={{ ...label, flex: 1, fontWeight: undefined }}
      />
      <Pressable
        testID="ai-name-link"
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => (editing ? save() : state.editNameNotifier.set(true))}
      >
        <Text style={{ ...label, textDecorationLine: 'underline' }}>
          {t(editing ? 'save' : 'customize')}
        </Text>
      </Pressable>
    </View>
  );
}

function AvatarRow({ state, isMask }: { state: SettingsPageState; isMask: boolean }) {
  const label = labelStyle();
  const theme = useCurrentTheme();
  const selected = useObservable(state.selectedAvatarNotifier);
  // A choice being handled (a download dialog open, say) takes no other tap.
  const busy = useRef(false);
  // Handed to chooseAvatar, which decides when a choice is final. The frame and the stored number
  // change here together, so a download that is cancelled leaves both on the old avatar.
  const select = (n: number) => {
    state.selectedAvatarNotifier.set(n);
    storeAvatar(n);
  };
  const onTile = (n: number) => {
    // A ref and not state: its new value is visible to a second tap in the same tick, whereas
    // state would show it after the next redraw and let that tap through.
    if (busy.current) return;
    busy.current = true;
    // Released in finally, so a choice that fails frees the row as well. A release on success
    // alone would leave the tiles dead until the page is opened again.
    void chooseAvatar(n, select).finally(() => {
      busy.current = false;
    });
  };
  // Ten tiles, numbered 0 to 9 by position. That number is also the value stored as the avatar, so
  // moving a tile would change what an already stored choice means.
  return (
    <View
      testID="avatar-row"
      style={{
        marginTop: 20,
        paddingVertical: 10,
        boxShadow: isMask ? `0px 0px 16px ${theme.accent}` : undefined,
        borderWidth: isMask ? 1 : 0,
        borderColor: theme.accent,
      }}
    >
      <Text style={{ ...label, marginHorizontal: 20 }}>AI Avatar</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 120, marginTop: 10 }}
        contentContainerStyle={{ paddingHorizontal: 14, alignItems: 'center' }}
      >
        {Array.from({ length: 10 }, (_, n) => (
          <AvatarTile
            key={n}
            n={n}
            selected={n === selected}
            accent={theme.accent}
            onPress={() => onTile(n)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A swatch is known by its place in listColorBubble, and that index is what chooseTheme receives.
 * The order of the colour table is thus part of the stored data: swapping two colours would put
 * the check mark on a different colour for an existing choice.
 */
function ColorRow({ state }: { state: SettingsPageState }) {
  const label = labelStyle();
  const index = useObservable(state.themeIndexNotifier);
  return (
    <View style={{ marginHorizontal: 20, marginTop: 20 }}>
      <Text style={label}>Chat color</Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 }}>
        {listColorBubble.map((color, i) => (
          <Pressable
            key={i}
            testID={`color-swatch-${i}`}
            role="radio"
            aria-checked={i === index}
            onPress={() => {
              // Theme first, check mark second: if applying the choice threw, the mark would stay
              // on the old swatch.
              chooseTheme(i);
              state.themeIndexNotifier.set(i);
            }}
            style={{
              width: 42,
              height: 42,
              borderRadius: 8,
              backgroundColor: argbToCss(color),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {i === index && (
              <View testID={`color-check-${i}`}>
                <CheckIcon size={16} />
              </View>
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function DeleteAllButton({ state }: { state: SettingsPageState }) {
  const label = labelStyle();
  const t = useTr();
  const theme = useCurrentTheme();
  // Read through the hook, so the button follows a rotation or a resized window. Taking off 124
  // and centring leaves 62 on each side: a width of 390 gives a button 266 wide.
  const { width } = useWindowDimensions();
  const onPress = () => {
    // Set before the work starts, so the overlay is up from the press on and covers the button
    // against a second one.
    state.loadingNotifier.set(true);
    // The result says whether every chat went. The overlay is taken down either way, and the toast
    // follows when something was left behind. The flag is an observable and not component state,
    // so the answer may also arrive after the page was closed.
    void removeAllNamedChats().then((allRemoved) => {
      state.loadingNotifier.set(false);
      if (!allRemoved) toast('clean_all_failed');
    });
  };
  return (
    <Pressable
      testID="delete-all-button"
      accessibilityRole="button"
      onPress={onPress}
      style={{
        alignSelf: 'center',
        width: width - 124,
        height: 45 + getBonusAppBarSizeFromPlatform(),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        backgroundColor: theme.main,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={label}>{t('clean_all_dialogue')}</Text>
    </Pressable>
  );
}
