/*
 * Exercises the settings screen from the home: most tests go in through openSettings, change
 * something, and check the preferences, the reported events and often the home after going back.
 * The world of stores, speech and recogniser doubles is rebuilt for a test, but language,
 * dictation locale, theme and translations are shared by the whole module and are put back in the
 * teardown. Fake timers mean that nothing asynchronous is finished until pass or act has been
 * awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { translationDelegate, translations, tr } from '../core/i18n';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs } from '../core/prefs';
import { currentTheme, listThemes } from '../core/themes';
import { currentToast } from '../core/toastBus';
import { createFileForPersona } from '../firestore/firestoreStorage';
import { LAST_ANIMATED_MSG } from '../chat/animatedNewMsg';
import {
  deferred,
  events,
  installTestFileStore,
  mountHome,
  pass,
  seedChat,
  setUpHomeWorld,
  storedChat,
  testBytes,
  type HomeWorld,
} from '../testing/homeTestKit';
import type { StoredValue } from '../platform/keyValueStore';
import { lngCode, localeIdSpeechToText } from '../tables/languages';
import { changeLanguage } from './settingsActions';

/**
 * Set by openSettings, or by the test itself where no screen is needed. The teardown uses it, so a
 * test must create a world even if it checks something else.
 */
let world: HomeWorld;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  world.ai.restore();
  // These values live outside the component tree and would outlast the test: without the reset,
  // the Spanish case would leave later tests looking for English texts on a Spanish screen.
  lngCode.set('en');
  localeIdSpeechToText.reset();
  currentTheme.reset();
  // Resetting the code doesn't bring the English texts back; they are loaded separately, and
  // awaited so that the next test starts with them.
  await translationDelegate.load('en');
  jest.useRealTimers();
});

const top = () => navigatorKey.getRootState()?.routes.at(-1)?.name;

/**
 * The home (with a reply already typed out, or empty with its greeting), then the
 * settings from the drawer or the avatar's appearance button.
 */
async function openSettings(
  stored: Record<string, StoredValue> = {},
  from: 'drawer' | 'appearance' = 'drawer',
  chat: 'reply' | 'empty' = 'reply',
) {
  // Avatar 1 is the default for these tests. The caller's values are spread after it, so a test
  // can override it, as the one with avatar 12 does.
  world = await setUpHomeWorld({ selected_avatar: 1, ...stored });
  if (chat === 'reply') {
    const [, answer] = await seedChat(world.store, ['Question', 'Answer']);
    // Marks the seeded answer as already animated, so the home shows it in full at once and the
    // colour test can find it by its text.
    void Prefs.setIntValue(LAST_ANIMATED_MSG, answer!.created);
  }
  await mountHome();
  // The way in matters: the appearance button leads to the glowing avatar row, the drawer to the
  // plain one. The drawer also needs time to open before its entry can be pressed.
  if (from === 'drawer') {
    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    fireEvent.press(screen.getByTestId('drawer-settings'));
  } else {
    fireEvent.press(screen.getByTestId('appearance-button'));
  }
  await pass(700);
  expect(top()).toBe('SettingsPage');
  expect(events('settings')).toHaveLength(1);
}

async function back() {
  fireEvent.press(screen.getByTestId('settings-back'));
  await pass(700);
  expect(top()).toBe('HomePage');
}

/** The greeting of the empty chat, once typed out. */
async function greeting(): Promise<string> {
  // Long enough in fake time for the greeting to be typed out; read sooner, the text could be cut
  // off in the middle.
  await pass(6000);
  return String(screen.getByTestId('chat-text').props.children);
}

/**
 * Controls state their checked value in one of two ways: the colour swatches through aria-checked,
 * others through accessibilityState. Undefined means that neither is present, which differs from
 * an explicit false.
 */
const checked = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return (props.accessibilityState?.checked ?? props['aria-checked']) as boolean | undefined;
};

describe('the language', () => {
  test('Spanish: the screen, then the home, its speech and its dictation', async () => {
    await openSettings({}, 'drawer', 'empty');
    fireEvent.press(screen.getByTestId('language-dropdown'));
    fireEvent.press(screen.getByTestId('language-item-es'));
    await pass(10);
    expect(screen.getByText('Ajustes')).toBeTruthy();
    expect(lngCode.get()).toBe('es');
    // The locale is kept with an underscore, while the recogniser is started with a hyphen,
    // 'es-ES', as checked at the end of this test.
    expect(localeIdSpeechToText.get()).toBe('es_ES');
    expect(Prefs.getStringValue('language')).toBe('es');
    expect(events('set_lng').map((e) => e.params)).toEqual([{ lng: 'es' }]);

    // The second half shows that the change reaches a home mounted before it: greeting,
    // placeholder, speech and dictation.
    await back();
    expect(await greeting()).toMatch(/^¡Hola! Soy Orva\. Pregúntame/);
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Escribe un mensaje');
    fireEvent.press(screen.getByTestId('read-aloud'));
    await pass(10);
    expect(world.speech.calls.at(-1)).toEqual(
      expect.objectContaining({
        op: 'speak',
        options: expect.objectContaining({ language: expect.stringMatching(/^es/) }),
      }),
    );
    fireEvent.press(screen.getByTestId('mic-button'));
    await pass(10);
    expect(world.recognizer.starts.at(-1)?.lang).toBe('es-ES');
  });

  test('a later choice wins over an earlier one whose texts arrive last', async () => {
    world = await setUpHomeWorld();
    // Holds back the Spanish texts, so the order in which the texts arrive can be made the reverse
    // of the order of the choices.
    const held = deferred<void>();
    const load = (code: string) =>
      code === 'es'
        ? held.promise.then(() => translationDelegate.load('es'))
        : translationDelegate.load(code);
    // Both changes are started before either is awaited. French can load straight away; Spanish
    // waits for the release below and so arrives last.
    const first = changeLanguage('es', load);
    const second = changeLanguage('fr', load);
    held.resolve();
    await act(() => Promise.all([first, second]));
    // The late Spanish texts must be dropped everywhere: code, texts, dictation locale and stored
    // language all have to name French, with no mixture of the two.
    expect(lngCode.get()).toBe('fr');
    expect(translations.language).toBe('fr');
    expect(localeIdSpeechToText.get()).toBe('fr_FR');
    expect(Prefs.getStringValue('language')).toBe('fr');
    // The event belongs to the choice, not to the language that finally applies, so both are
    // reported in the order they were made.
    expect(events('set_lng').map((e) => e.params)).toEqual([{ lng: 'es' }, { lng: 'fr' }]);
  });
});

describe('the AI name', () => {
  test.each([
    ['en', 'AI name: '],
    ['ru', 'Имя ИИ: '],
    ['es', 'Nombre de la IA: '],
    ['fr', "Nom de l'IA\u00a0: "],
  ])('its label in %s reads "%s"', async (code, label) => {
    await openSettings({}, 'drawer', 'empty');
    await act(() => translationDelegate.load(code));
    // The default normaliser trims and collapses white space, which would hide the trailing space
    // and the non-breaking space before the French colon. Returning the text as it is makes them
    // part of the comparison.
    expect(screen.getByText(label, { normalizer: (text) => text })).toBeTruthy();
  });

  test.each([
    ['the link', 'Nova'],
    ['the keyboard', 'Nova'],
    ['the link', ''],
  ])('saved by %s as typed ("%s"); the home shows it', async (by, name) => {
    await openSettings({ ai_name: 'Orva' }, 'drawer', 'empty');
    // A function, because the input's props change with each render: the same query has to give
    // 'editable' as false, then true, then false again.
    const input = () => screen.getByTestId('ai-name-input');
    expect(input().props.value).toBe('Orva');
    expect(input().props.editable).toBe(false);
    expect(input().props.maxLength).toBe(12);
    fireEvent.press(screen.getByTestId('ai-name-link'));
    expect(input().props.editable).toBe(true);
    expect(screen.getByTestId('ai-name-link')).toHaveTextContent(tr('save'));
    fireEvent.changeText(input(), name);
    // Two ways to the same save: the link, which reads "save" while editing, and the keyboard's
    // done key.
    if (by === 'the link') fireEvent.press(screen.getByTestId('ai-name-link'));
    else fireEvent(input(), 'submitEditing');
    expect(Prefs.getAiName()).toBe(name);
    // Tells an empty name from a missing one: after saving '' the key must exist, so that the
    // empty name is kept and no default takes its place.
    expect(Prefs.has('ai_name')).toBe(true);
    expect(events('save_new_name').map((e) => e.params)).toEqual([{ name }]);
    expect(input().props.editable).toBe(false);
    expect(screen.getByTestId('ai-name-link')).toHaveTextContent(tr('customize'));

    await back();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(name);
    // Built from the name as saved. With '' the expected greeting has a space directly before the
    // full stop.
    expect(await greeting()).toBe(`${tr('orva_greetings')} ${name}. ${tr('orva_greetings_2')}`);
  });
});

/**
 * The character behind tile 3. Its files are named after this id with '_idle' and '_speak', both
 * on the device and in remote storage.
 */
const ID = 'pelorin';
/**
 * The remote files a download can find. The two have different lengths, 8 and 12.
 */
const remote = {
  [`personals/${ID}_idle.gif`]: testBytes(8),
  [`personals/${ID}_speak.gif`]: testBytes(12, 2),
};

describe('the avatar', () => {
  test.each([0, 1, 2])('built-in tile %i is chosen at once', async (n) => {
    await openSettings({ selected_avatar: 1 });
    const writes = world.settings.writes;
    fireEvent.press(screen.getByTestId(`avatar-tile-${n}`));
    await pass(10);
    // No dialog and no download for tiles 0 to 2: a short wait is enough for the choice to be
    // stored.
    expect(Prefs.getIntValue('selected_avatar')).toBe(n);
    // The tile already chosen is stored again too.
    expect(world.settings.writes).toBe(writes + 1);
    expect(events('settings_select_avatar').map((e) => e.params)).toEqual([{ id: String(n) }]);
    expect(checked(`avatar-tile-${n}`)).toBe(true);
    // The old tile loses its frame, except in the case where tile 1 itself was tapped again.
    expect(checked('avatar-tile-1')).toBe(n === 1);
  });

  test('a character already on the device is chosen without a dialog', async () => {
    await openSettings();
    // Installed after the screen is open but before the tile is tapped, which is when the files
    // are looked for.
    const files = installTestFileStore();
    for (const kind of ['idle', 'speak']) {
      // Both the idle and the speaking file are put on the device, which makes the character
      // complete, so no download is offered.
      await files.dir.write((await createFileForPersona(`${ID}_${kind}`)).path, testBytes(4));
    }
    fireEvent.press(screen.getByTestId('avatar-tile-3'));
    await pass(10);
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(Prefs.getIntValue('selected_avatar')).toBe(3);
    // The line is logged once a download dialog has ended, so its absence confirms that none was
    // opened.
    expect(world.logs).not.toContain('settings showDownloadDialog THEN');
  });

  // Columns: how the download ends, which files the remote store has, and the avatar expected
  // afterwards. An empty store makes it fail; the cancelled case has the files but is held before
  // they arrive. Both must leave avatar 1.
  test.each([
    ['done', remote, 3],
    ['failed', {}, 1],
    ['cancelled', remote, 1],
  ] as const)('a download that ends %s', async (outcome, bytes, avatar) => {
    await openSettings();
    const files = installTestFileStore(bytes);
    if (outcome === 'cancelled') files.hold();
    fireEvent.press(screen.getByTestId('avatar-tile-3'));
    await pass(10);
    expect(screen.getByTestId('download-dialog')).toBeTruthy();
    // A tile tapped while the choice is handled changes nothing.
    fireEvent.press(screen.getByTestId('avatar-tile-2'));
    await pass(10);
    // Tile 3 has reported its tap although nothing is settled yet, and the tap on tile 2 must not
    // add a second report.
    expect(events('settings_select_avatar')).toHaveLength(1);
    if (outcome === 'failed') expect(screen.getByTestId('download-failed')).toBeTruthy();
    // A finished download closes its dialog by itself; the failed and the held one wait for the
    // close button.
    if (outcome !== 'done') fireEvent.press(screen.getByTestId('dialog-close'));
    await pass(100);
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(Prefs.getIntValue('selected_avatar')).toBe(avatar);
    expect(checked(`avatar-tile-${avatar}`)).toBe(true);
    expect(world.logs.filter((l) => l === 'settings showDownloadDialog THEN')).toHaveLength(1);
    // Downloaded into the character's two files; from here no chat is opened.
    const idle = await createFileForPersona(`${ID}_idle`);
    const speak = await createFileForPersona(`${ID}_speak`);
    // Both files or neither: an unfinished download must not leave one behind.
    expect([await files.dir.exists(idle.path), await files.dir.exists(speak.path)]).toEqual(
      outcome === 'done' ? [true, true] : [false, false],
    );
    expect(top()).toBe('SettingsPage');
    // Let go after the checks, so the files are known to be missing while the cancelled download
    // is still pending.
    if (outcome === 'cancelled') await files.release();
  });

  test('a stored avatar no tile has frames tile 0', async () => {
    // Tiles run from 0 to 9, so 12 matches none of them.
    await openSettings({ selected_avatar: 12 });
    expect(checked('avatar-tile-0')).toBe(true);
  });

  test.each([
    ['appearance', true],
    ['drawer', false],
  ] as const)('opened from the %s, the avatar row glows: %s', async (from, glows) => {
    await openSettings({}, from);
    const style = screen.getByTestId('avatar-row').props.style as { boxShadow?: string };
    // Without the glow the style has no shadow value at all, so the check is for undefined and not
    // for a colour.
    expect(style.boxShadow !== undefined).toBe(glows);
  });
});

/** The background of the bubble holding `text`. */
function bubbleColor(text: string): string | undefined {
  // Climbs from the text to the nearest ancestor whose style is a plain object with a background
  // colour. Styles given as arrays are passed over, and undefined comes back when the root is
  // reached without a match.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const style = node.props.style as { backgroundColor?: string } | undefined;
    if (style && !Array.isArray(style) && style.backgroundColor) return style.backgroundColor;
    node = node.parent;
  }
  return undefined;
}

describe('the chat colour', () => {
  test('swatch 2: stored, reported, checked, and the home bubbles take it', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('color-swatch-2'));
    // Checked with no wait after the press: storing, reporting and marking the swatch happen
    // within the tap. The stored index is a number, while the event carries it as the string '2'.
    expect(Prefs.getIntValue('index_theme')).toBe(2);
    expect(events('settings_select_theme').map((e) => e.params)).toEqual([{ id: '2' }]);
    expect(checked('color-swatch-2')).toBe(true);
    expect(screen.queryByTestId('color-check-0')).toBeNull();
    // Identity, not equality: the current theme has to be the table's own object.
    expect(currentTheme.get()).toBe(listThemes[2]);
    await back();
    expect(bubbleColor('Answer')).toBe(listThemes[2]!.main);
  });

  test('a stored index no theme has checks swatch 0', async () => {
    await openSettings({ index_theme: 9 });
    expect(checked('color-swatch-0')).toBe(true);
  });
});

describe('deleting all chats', () => {
  // Adds two messages under 'pelorin' and one under 'affirmation', next to the two that
  // openSettings seeds in the default chat. It needs the world, so it has to run after
  // openSettings.
  async function seedThree() {
    await seedChat(world.store, ['p1', 'p2'], 1_700_000_100_000, 'pelorin');
    await seedChat(world.store, ['m1'], 1_700_000_200_000, 'affirmation');
  }

  test('the named chats are emptied, a metaprompt chat stays', async () => {
    await openSettings({ chats_name: ['chat', 'pelorin'] });
    await seedThree();
    fireEvent.press(screen.getByTestId('delete-all-button'));
    // No time has passed since the press, so the overlay has to appear with the press itself and
    // not with the first answer from the store.
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    await pass(100);
    expect(screen.queryByTestId('settings-loading')).toBeNull();
    expect(events('remove_all_chats')).toHaveLength(1);
    expect(await storedChat(world.store)).toEqual([]);
    expect(await storedChat(world.store, 'pelorin')).toEqual([]);
    // 'affirmation' isn't in the stored list of chat names, and that list decides what is deleted.
    expect(await storedChat(world.store, 'affirmation')).toHaveLength(1);
    expect(Prefs.getListValue('chats_name')).toEqual([]);
    expect(currentToast.get()).toBeNull();
  });

  test('a chat that could not be deleted is told and kept for another try', async () => {
    await openSettings({ chats_name: ['chat', 'pelorin'] });
    await seedThree();
    // One commit fails, the one for 'chat', which comes first in the list. The deletion has to
    // carry on, so 'pelorin' is emptied all the same.
    world.store.failNext({ ops: ['commit'] });
    fireEvent.press(screen.getByTestId('delete-all-button'));
    await pass(100);
    expect(screen.queryByTestId('settings-loading')).toBeNull();
    expect(currentToast.get()?.text).toBe(tr('clean_all_failed'));
    expect(await storedChat(world.store)).toHaveLength(2);
    expect(await storedChat(world.store, 'pelorin')).toEqual([]);
    // The name of the failed chat stays in the list, so a later press finds it again; the emptied
    // one is gone.
    expect(Prefs.getListValue('chats_name')).toEqual(['chat']);
  });

  test('with no chat named, only the event', async () => {
    await openSettings({ chats_name: [] });
    fireEvent.press(screen.getByTestId('delete-all-button'));
    await pass(100);
    expect(events('remove_all_chats')).toHaveLength(1);
    // The default chat keeps its two messages because its name isn't listed: an empty list means
    // nothing to delete, not everything.
    expect(await storedChat(world.store)).toHaveLength(2);
    expect(screen.queryByTestId('settings-loading')).toBeNull();
  });

  test('leaving while it runs lets it finish', async () => {
    await openSettings({ chats_name: ['chat', 'pelorin'] });
    await seedThree();
    world.store.delayNext(500, { ops: ['commit'] });
    fireEvent.press(screen.getByTestId('delete-all-button'));
    // The back arrow is pressed while the commit is held up for 500 ms, so the page is left with
    // the deletion still running.
    await back();
    await pass(1000);
    expect(await storedChat(world.store, 'pelorin')).toEqual([]);
    // An emptied list of names shows that the whole run was completed, not just the commit under
    // way when the page was left.
    expect(Prefs.getListValue('chats_name')).toEqual([]);
  });
});
