/*
 * Drives the home screen inside a real navigator and checks what a press changes: the top route,
 * the layout shown, the stored preferences and the reported events. Tests of the back rule mount
 * it above another screen, because leaving can only be seen when a route lies beneath. Each test
 * builds `world` with its own starting preferences before it mounts, and the clean-up after it
 * relies on that assignment. Timers are fake, so animations and delays move only when a test waits
 * through `pass`, and the checks depend on those waits.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Text } from 'react-native';

import { tr } from '../core/i18n';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { Prefs } from '../core/prefs';
import { registerScreen, RootStackNavigator } from '../core/routeController';
import { testScreenName } from '../testing/testScreens';
import { DialogHost } from '../widgets/dialogs';
import {
  events,
  mountHome,
  pass,
  setUpHomeWorld,
  trackBackHandlers,
  type HomeWorld,
} from '../testing/homeTestKit';

/**
 * Set inside each test and not in `beforeEach`, since the starting preferences differ; `afterEach`
 * reads it, so a new test must assign it too.
 */
let world: HomeWorld;
let back: ReturnType<typeof trackBackHandlers>;

// Registered as the module loads, so the name is known before a test renders the navigator with it
// as the initial route.
registerScreen(testScreenName('Opener'), () => <Text testID="opener">opener</Text>);

beforeEach(() => {
  jest.useFakeTimers();
  back = trackBackHandlers();
});

afterEach(() => {
  world.ai.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * In a stack the last route is the one on top; the result is undefined while no navigator is
 * mounted.
 */
const top = () => navigatorKey.getRootState()?.routes.at(-1);

/** The home screen opened over another one, so that it can be left. */
async function mountHomeOverOpener() {
  render(
    <>
      <NavigationContainer ref={navigatorKey}>
        <RootStackNavigator initialRouteName="Opener" />
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  // The container has to be mounted before its ref can dispatch, so the push waits for the first
  // render to settle.
  await pass(50);
  act(() => navigatorKey.dispatch(StackActions.push('HomePage')));
  await pass(1100);
}

/** The system back on Android. */
const systemBack = () => back.press();

describe('the back rule', () => {
  // One outcome per press, in order. With full screen on, press one only leaves that layout, press
  // two is swallowed and press three reaches the opener.
  test.each([
    ['normal layout: the first press is swallowed, the next leaves', false, ['stay', 'leave']],
    ['full-screen layout: a press leaves it, then the count', true, ['stay', 'stay', 'leave']],
  ])('%s (system back)', async (_name, fullScreen, outcomes) => {
    world = await setUpHomeWorld({ full_screen: fullScreen });
    await mountHomeOverOpener();
    for (const outcome of outcomes) {
      act(() => {
        systemBack();
      });
      await pass(700);
      expect(top()?.name).toBe(outcome === 'stay' ? 'HomePage' : 'Opener');
    }
    // The first row starts with false, so this matters for the second: the press that left full
    // screen must also have stored the change.
    expect(Prefs.isValueMicros2('full_screen')).toBe(false);
  });

  test('a pop of the screen (browser back, back swipe) goes through the same rule', async () => {
    world = await setUpHomeWorld({ full_screen: true });
    await mountHomeOverOpener();
    expect(screen.getByTestId('overlay-avatar')).toBeTruthy();
    // Goes through the navigator and not through the back handlers, so the screen itself has to
    // hold back the removal. Three pops are needed: layout, swallowed press, leave.
    act(() => navigatorKey.goBack());
    await pass(700);
    expect(top()?.name).toBe('HomePage');
    expect(screen.queryByTestId('overlay-avatar')).toBeNull();
    act(() => navigatorKey.goBack());
    await pass(700);
    expect(top()?.name).toBe('HomePage');
    act(() => navigatorKey.goBack());
    await pass(700);
    expect(top()?.name).toBe('Opener');
  });

  test('an open drawer closes first, and that press does not count', async () => {
    world = await setUpHomeWorld();
    await mountHomeOverOpener();
    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    act(() => {
      systemBack();
    });
    await pass(500);
    // The closed drawer stays mounted and is only marked hidden for accessibility, so the query
    // must be told to include hidden elements.
    expect(
      screen.getByTestId('drawer', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(true);
    // This is the second press but the first that counts. Had the one that closed the drawer
    // counted as well, the opener would be on top here.
    act(() => {
      systemBack();
    });
    await pass(500);
    expect(top()?.name).toBe('HomePage');
    act(() => {
      systemBack();
    });
    await pass(700);
    expect(top()?.name).toBe('Opener');
  });
});

describe('the full-screen layout', () => {
  test('the button switches it and keeps the choice', async () => {
    world = await setUpHomeWorld();
    await mountHome();
    expect(screen.getByTestId('avatar-block')).toBeTruthy();
    expect(screen.queryByTestId('overlay-avatar')).toBeNull();
    fireEvent.press(screen.getByTestId('fullscreen-button'));
    await pass(700);
    // The two avatars exclude each other, so both are checked after a switch: one gone and the
    // other present.
    expect(screen.queryByTestId('avatar-block')).toBeNull();
    expect(screen.getByTestId('overlay-avatar')).toBeTruthy();
    expect(Prefs.isValueMicros2('full_screen')).toBe(true);
    fireEvent.press(screen.getByTestId('fullscreen-button'));
    await pass(700);
    expect(screen.getByTestId('avatar-block')).toBeTruthy();
    expect(Prefs.isValueMicros2('full_screen')).toBe(false);
  });

  test('the keyboard forces it while shown; the first metrics change folds the appearance label', async () => {
    world = await setUpHomeWorld();
    await mountHome();
    expect(screen.getByText(tr('сhange_appearance'))).toBeTruthy();
    act(() => {
      // Stands in for the native keyboard event, which never comes in a test run.
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    await pass(10);
    expect(screen.getByTestId('overlay-avatar')).toBeTruthy();
    // The keyboard forces the layout without storing it; otherwise hiding the keyboard could not
    // bring back the layout the user chose.
    expect(Prefs.isValueMicros2('full_screen')).toBe(false);
    expect(screen.queryByText(tr('сhange_appearance'))).toBeNull();
    // Unlike the forced layout, the folding of the label is stored.
    expect(Prefs.isValueMicros2('is_zip_mask_btn')).toBe(true);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    });
    await pass(50);
    // The normal layout returns with a delay: still full screen 50 ms after the hide event, back
    // by 150 ms.
    expect(screen.getByTestId('overlay-avatar')).toBeTruthy();
    await pass(100);
    expect(screen.queryByTestId('overlay-avatar')).toBeNull();
  });
});

describe('the drawer', () => {
  test('its first-visit flags: the red dot, the pulses and the banner of each screen', async () => {
    world = await setUpHomeWorld();
    await mountHome();
    expect(screen.getByTestId('menu-red-dot')).toBeTruthy();

    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    // The event carries the drawer's state before the tap, as a string: 'false' for the tap that
    // opens it, 'true' for the one that closes it.
    expect(events('tap_drawer').map((e) => e.params)).toEqual([{ state: 'false' }]);
    for (const item of ['characters', 'metaprompts', 'prompts']) {
      expect(screen.getByTestId(`drawer-${item}-pulse`)).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    expect(events('tap_drawer').map((e) => e.params)).toEqual([
      { state: 'false' },
      { state: 'true' },
    ]);

    // The gallery is left for a new home screen, the others by closing them.
    const visits: [string, string, string, string][] = [
      ['drawer-metaprompts', 'MetapromptPage', 'drawer_tap_metaprompt', 'app-bar-back'],
      ['drawer-prompts', 'PromptsPage', 'drawer_tap_prompt', 'prompts-back'],
      ['drawer-characters', 'CharactersPage', 'drawer_tap_characters', 'app-bar-back'],
    ];
    // The red dot is checked at the start of each turn, so it must outlast the first two visits
    // and go only after the third. Here `back` is the test id of the page's back button and hides
    // the outer handler tracker.
    for (const [item, page, event, back] of visits) {
      expect(screen.getByTestId('menu-red-dot')).toBeTruthy();
      fireEvent.press(screen.getByTestId('menu-button'));
      await pass(500);
      fireEvent.press(screen.getByTestId(item));
      await pass(700);
      expect(top()?.name).toBe(page);
      // A first visit opens the page with its banner expanded; the repeat visit at the end of the
      // test expects false.
      expect(top()?.params).toEqual(expect.objectContaining({ isExpandedInfo: true }));
      expect(events(event)).toHaveLength(1);
      fireEvent.press(screen.getByTestId(back));
      await pass(700);
      expect(top()?.name).toBe('HomePage');
    }
    expect(screen.queryByTestId('menu-red-dot')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    expect(screen.queryByTestId('drawer-characters-pulse')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-characters'));
    await pass(700);
    expect(top()?.params).toEqual(expect.objectContaining({ isExpandedInfo: false }));
  });

  test.each([
    ['drawer-settings', 'drawer_tap_settings', 'SettingsPage', { isMask: false }],
    ['appearance-button', 'change_appearance', 'SettingsPage', { isMask: true }],
  ])('%s opens the settings screen', async (button, event, page, params) => {
    world = await setUpHomeWorld();
    await mountHome();
    // Only the settings entry sits in the drawer, which has to be opened first; the appearance
    // button is on the home screen itself. Both lead to the same page and differ in `isMask`.
    if (button.startsWith('drawer-')) {
      fireEvent.press(screen.getByTestId('menu-button'));
      await pass(500);
    }
    fireEvent.press(screen.getByTestId(button));
    await pass(700);
    expect(events(event)).toHaveLength(1);
    expect(top()?.name).toBe(page);
    expect(top()?.params).toEqual(expect.objectContaining(params));
  });

  test('the community link opens outside; the drawer stays open', async () => {
    world = await setUpHomeWorld();
    await mountHome();
    fireEvent.press(screen.getByTestId('menu-button'));
    await pass(500);
    fireEvent.press(screen.getByTestId('drawer-community'));
    await pass(10);
    expect(events('drawer_tap_join_community')).toHaveLength(1);
    expect(Linking.openURL).toHaveBeenCalledWith(expect.stringMatching(/^https:/));
    // Queried without the hidden-elements option, since an open drawer is visible to
    // accessibility.
    expect(screen.getByTestId('drawer').props.accessibilityElementsHidden).toBe(false);
  });
});
