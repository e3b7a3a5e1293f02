/*
 * Drives the error view's restart button through a real RestartMainWidget and ErrorBoundary, with
 * screen groups whose loader fails a chosen number of times. A failing child brings up the error
 * view, restart() presses its button, and the test then looks at the screen, the count of load
 * calls, the dialogs or the page reload. Each test builds its own group, because loadScreenGroup
 * remembers loads by group object and a shared one would carry a result over. Log lines gather in
 * `lines`, emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentProps } from 'react';
import { Platform, Text } from 'react-native';

import { setLogSink } from '../core/log';
import type { ScreenComponent } from '../core/routeController';
import { DialogHost, discardDialogs, showRateDialog } from '../widgets/dialogs/DialogHost';
import { ErrorBoundary } from './ErrorView';
import { RestartMainWidget } from '../widgets/RestartMainWidget';
import { testScreenName } from '../testing/testScreens';
import { lazyGroupScreen, loadScreenGroup, type ScreenGroup } from './screens';

// What a restart from the error view must not bring back: a screen bundle whose load
// failed once, and the dialogs that were open.

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
  // React reports errors caught by a boundary on console.error; silenced, since these failures are
  // intended.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

const Alive: ScreenComponent = () => <Text>group screen</Text>;
const ALIVE = testScreenName('Alive');

/** A group whose bundle fails to load the first `failures` times. */
function flakyGroup(failures: number) {
  let calls = 0;
  const group: ScreenGroup = {
    name: 'flaky',
    screens: [ALIVE],
    load: () => {
      // Counted before the comparison: with failures = 1 the first call gives 1 <= 1 and rejects,
      // the second gives 2 <= 1 and resolves.
      calls += 1;
      return calls <= failures
        ? Promise.reject(new Error('Loading module flaky.js failed.'))
        : Promise.resolve([[ALIVE, Alive] as const]);
    },
  };
  // The count is handed out as a function so that a test reads its current value; a plain number
  // would stay 0.
  return { group, calls: () => calls };
}

/**
 * The boundary is outside Suspense, so a rejected lazy load passes through Suspense and reaches
 * it.
 */
function renderRoot(child: React.ReactNode) {
  return render(
    <RestartMainWidget
      child={
        <ErrorBoundary>
          <Suspense fallback={<Text>loading</Text>}>{child}</Suspense>
        </ErrorBoundary>
      }
    />,
  );
}

async function restart() {
  // The async act lets the promises started by the press, such as a second load, settle before the
  // test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText('Send report and restart app'));
  });
}

test('a group whose bundle failed to load loads afresh after the restart', async () => {
  const { group, calls } = flakyGroup(1);
  const Screen = lazyGroupScreen(group, 'Alive');
  const props = {} as ComponentProps<ScreenComponent>;
  renderRoot(<Screen {...props} />);
  expect(await screen.findByText(/Loading module flaky.js failed/)).toBeTruthy();
  expect(lines.some((l) => l.includes('ERROR lazy flaky Alive'))).toBe(true);

  await restart();
  expect(await screen.findByText('group screen')).toBeTruthy();
  // One failed load and one after the restart: loadScreenGroup drops a rejected promise, so the
  // second request runs `load` again.
  expect(calls()).toBe(2);
});

test('a group that loaded is loaded once, however many screens and restarts ask', async () => {
  const { group, calls } = flakyGroup(0);
  // Both direct loads and the screen share the one promise kept for this group.
  await loadScreenGroup(group);
  await loadScreenGroup(group);
  const Screen = lazyGroupScreen(group, 'Alive');
  const props = {} as ComponentProps<ScreenComponent>;
  renderRoot(<Screen {...props} />);
  expect(await screen.findByText('group screen')).toBeTruthy();
  expect(calls()).toBe(1);
});

test('the restart discards the open dialogs', async () => {
  // As the root does once the dialogs' code has loaded.
  const unsubscribe = RestartMainWidget.onRestart(discardDialogs);
  // Read on each render, so clearing it later lets the next mount succeed.
  let fail = true;
  function Fragile() {
    if (fail) throw new Error('boom');
    return <Text>alive</Text>;
  }
  // DialogHost is beside the boundary, not inside it, so it can show a dialog while Fragile is
  // replaced by the error view.
  render(
    <RestartMainWidget
      child={
        <>
          <ErrorBoundary>
            <Fragile />
          </ErrorBoundary>
          <DialogHost />
        </>
      }
    />,
  );
  act(() => {
    void showRateDialog();
  });
  expect(screen.getByTestId('dialog-rate')).toBeTruthy();
  // Cleared before the press; otherwise the new mount would throw again.
  fail = false;
  await restart();
  expect(screen.getByText('alive')).toBeTruthy();
  expect(screen.queryByTestId('dialog-rate')).toBeNull();
  unsubscribe();
});

test('in a browser, once a bundle failed to load, the restart reloads the page', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const reload = jest.fn();
  const hadLocation = 'location' in globalThis;
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  // Configurable, so that the finally block can redefine or delete it.
  Object.defineProperty(globalThis, 'location', { value: { reload }, configurable: true });
  try {
    const { group, calls } = flakyGroup(1);
    const Screen = lazyGroupScreen(group, 'Alive');
    const props = {} as ComponentProps<ScreenComponent>;
    renderRoot(<Screen {...props} />);
    expect(await screen.findByText(/Loading module flaky.js failed/)).toBeTruthy();

    await restart();
    expect(reload).toHaveBeenCalledTimes(1);
    // The page goes; the same address is not asked again in it.
    expect(calls()).toBe(1);
  } finally {
    if (hadLocation && saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  }
});
