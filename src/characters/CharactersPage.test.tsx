/*
 * Mounts the characters gallery as a route above a home screen, under fake timers, and checks its
 * banner, its tile taps and its ways out. Each test gets a new home world and a file store with
 * the two animations of one character; holding and releasing that store decides when a download
 * can move on. Results are read from the navigation stack, the recorded events and the documents
 * directory, not from the gallery's state object. Since the clock is fake, a step that depends on
 * a timer or an animation must be followed by a wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../core/navigation/navigatorKey';
import { pushPageAnimRight } from '../core/routeController';
import {
  events,
  installTestFileStore,
  mountRoute,
  pass,
  setUpHomeWorld,
  stackNames,
  testBytes,
  trackBackHandlers,
  type HomeWorld,
  type TestFileStore,
} from '../testing/homeTestKit';

let world: HomeWorld;
let files: TestFileStore;
let back: ReturnType<typeof trackBackHandlers>;

// Fake timers and back handler tracking go in before a screen is mounted, so that the timers and
// handlers it registers are the ones a test drives.
beforeEach(async () => {
  jest.useFakeTimers();
  back = trackBackHandlers();
  world = await setUpHomeWorld();
  files = installTestFileStore({
    'personals/pelorin_idle.gif': testBytes(8),
    'personals/pelorin_speak.gif': testBytes(12, 2),
  });
});

afterEach(async () => {
  // A download outlives its dialog: let it end before the next test's files come in.
  await files.release();
  // The clock is still fake here, so this runs the timers the test left behind. It has to come
  // before useRealTimers.
  await pass(500);
  world.ai.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function until(testID: string) {
  // Gives up after 50 rounds of 50 ms, 2500 ms of fake time. The getByTestId below then throws and
  // names the element that never came.
  for (let i = 0; i < 50 && !screen.queryByTestId(testID); i++) await pass(50);
  expect(screen.getByTestId(testID)).toBeTruthy();
}

async function openGallery(isExpandedInfo = false) {
  await mountRoute('CharactersPage', { isExpandedInfo }, { below: ['HomePage'], settle: 0 });
  await until('characters-page');
}

const tap = (id: string) =>
  fireEvent.press(screen.getByTestId(`character-${id}`, { includeHiddenElements: true }));

describe('the gallery', () => {
  test.each([true, false])('the banner starts expanded: %s; a tap flips it', async (expanded) => {
    await openGallery(expanded);
    // A function, so that each check reads the props of the latest render and not those from
    // before the tap.
    const banner = () => screen.getByTestId('characters-info');
    expect(banner().props.accessibilityState).toEqual({ expanded });
    fireEvent.press(banner());
    await pass(500);
    expect(banner().props.accessibilityState).toEqual({ expanded: !expanded });
  });

  test('a character not on the device: one dialog and one download for two quick taps, then its chat', async () => {
    await openGallery();
    files.hold();
    tap('pelorin');
    // This tap comes while the first is still awaiting its file check. The handling flag was set
    // before that await, so the second tap returns before it logs an event.
    tap('pelorin');
    await pass(50);
    expect(events('tap_character_pelorin')).toHaveLength(1);
    expect(screen.getAllByTestId('download-dialog')).toHaveLength(1);
    // The first chunk of each of the two files waits: one download.
    expect(files.waiting()).toBe(2);
    // Nothing is on the device until both files have arrived.
    expect(await files.dir.exists('/docs/pelorin_idle.gif')).toBe(false);

    await files.release();
    await pass(500);
    await until('characters-dialog-page');
    expect(stackNames()).toEqual(['HomePage', 'CharactersPage', 'CharactersDialogPage']);
    expect(navigatorKey.getRootState()?.routes.at(-1)?.params).toEqual(
      expect.objectContaining({ characterId: 'pelorin' }),
    );

    // The gallery below the chat takes no taps.
    tap('dobrak');
    // The focus check comes before the event is logged, so a dropped tap leaves no trace in the
    // events.
    await pass(50);
    expect(events('tap_character_dobrak')).toHaveLength(0);
  });

  test.each([
    ['both files: the chat at once', ['idle', 'speak'], true],
    ['only the idle file: the download first', ['idle'], false],
  ])('%s', async (_name, present, direct) => {
    for (const kind of present) await files.dir.write(`/docs/pelorin_${kind}.gif`, testBytes(4));
    await openGallery();
    // Keeps the download from finishing within the wait below, so that the dialog is still there
    // to be seen in the idle-only case.
    files.hold();
    tap('pelorin');
    await pass(100);
    expect(screen.queryByTestId('download-dialog') === null).toBe(direct);
    expect(stackNames().at(-1)).toBe(direct ? 'CharactersDialogPage' : 'CharactersPage');
    // Dialogs belong to the app, not to this render: leave none open for the next test.
    if (!direct) fireEvent.press(screen.getByTestId('dialog-close'));
  });

  test('the dialog left while the download runs: the next tap opens the chat once it completed', async () => {
    await openGallery();
    files.hold();
    tap('pelorin');
    await pass(50);
    expect(screen.getByTestId('download-progress')).toBeTruthy();
    // Closing the dialog lets the first tapCharacter call end and clear its handling flag. Without
    // that the later tap would be ignored.
    fireEvent.press(screen.getByTestId('dialog-close'));
    await pass(50);
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    await files.release();
    await pass(100);
    // The completed download opens nothing by itself once its dialog is gone. The next tap finds
    // both files and takes the direct way.
    expect(stackNames()).toEqual(['HomePage', 'CharactersPage']);
    tap('pelorin');
    await until('characters-dialog-page');
    expect(stackNames().at(-1)).toBe('CharactersDialogPage');
    expect(screen.queryByTestId('download-dialog')).toBeNull();
  });

  test.each<[string, () => void]>([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the Android back', () => back.press()],
    ['a pop (the iOS swipe, the browser back)', () => navigatorKey.goBack()],
  ])('%s leaves for a new home screen; the gallery is not popped', async (_name, back) => {
    await openGallery();
    // This is the row's function, which shadows the tracker of the same name. The rows read the
    // tracker only when called, after beforeEach has set it.
    act(() => back());
    await pass(700);
    expect(events('tap_back_characters')).toHaveLength(1);
    expect(stackNames()).toEqual(['HomePage']);
  });

  test('round trips from the home chat leave one home screen, a new one each time', async () => {
    await openGallery();
    const keys = new Set<string>();
    for (let trip = 0; trip < 3; trip++) {
      fireEvent.press(screen.getByTestId('app-bar-back'));
      await pass(700);
      const home = navigatorKey.getRootState()!.routes;
      expect(home.map((r) => r.name)).toEqual(['HomePage']);
      // The route name is the same on each trip, so the key is what tells a new home screen from a
      // reused one: three trips must give three keys.
      keys.add(home[0]!.key);
      expect(screen.getAllByTestId('home-page', { includeHiddenElements: true })).toHaveLength(1);
      act(() => pushPageAnimRight('CharactersPage', { isExpandedInfo: false }));
      await until('characters-page');
    }
    expect(keys.size).toBe(3);
  });
});
