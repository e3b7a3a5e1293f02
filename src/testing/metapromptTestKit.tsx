import { fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../core/navigation/navigatorKey';
import { registerScreen } from '../core/routeController';
import { statusMetaprompt } from '../firestore/firestoreUser';
import type { StoredValue } from '../platform/keyValueStore';
import { pass, setUpHomeWorld, type HomeWorld } from './homeTestKit';
import { metapromptScreenNames, metapromptScreenOptions } from '../metaprompts/metapromptRoutes';
import { metapromptScreens } from '../metaprompts/metapromptScreens';
import { recordToasts } from './toastRecorder';

// What the catalogue's and the routing's tests add to the home screen's test kit: the
// metaprompt screens registered as the app registers them, bar the lazy loading.

export function registerMetapromptScreens(): void {
  for (const name of metapromptScreenNames) {
    registerScreen(name, metapromptScreens[name], metapromptScreenOptions(name));
  }
}

/** Stored personal metaprompts as the three settings lists, times one minute apart. */
export function personalLists(names: readonly string[], texts = names.map((n) => `${n} text`)) {
  return {
    list_name_metaprompt: [...names],
    list_desc_metaprompt: texts,
    list_time_metaprompt: names.map((_, i) => String(1_700_000_000_000 + i * 60_000)),
  };
}

/** One stored personal metaprompt as the three settings lists, with its delivery time. */
export function personalEntry(name: string, text: string, time: Date) {
  return {
    list_name_metaprompt: [name],
    list_desc_metaprompt: [text],
    list_time_metaprompt: [String(time.getTime())],
  };
}

export interface ScreenWorld {
  world: HomeWorld;
  toasts: ReturnType<typeof recordToasts>;
}

/**
 * The world a metaprompt screen's test runs in: fake time on a Saturday evening at 22:00,
 * the home screen's world with `stored` settings, and every toast recorded.
 */
export async function startScreenWorld(
  stored: Record<string, StoredValue> = {},
): Promise<ScreenWorld> {
  jest.useFakeTimers({ now: new Date(2025, 2, 29, 22, 0, 0) });
  const world = await setUpHomeWorld(stored);
  return { world, toasts: recordToasts() };
}

export function endScreenWorld({ world, toasts }: ScreenWorld): void {
  toasts.stop();
  world.ai.restore();
  jest.useRealTimers();
}

export function setStatus(entries: Record<string, boolean>): void {
  statusMetaprompt.set(new Map(Object.entries(entries)));
}

/** The top screen of the root stack: its name and params without the page transition. */
export function topScreen(): { name: string; params: Record<string, unknown> } | undefined {
  const route = navigatorKey.getRootState()?.routes.at(-1);
  if (!route) return undefined;
  const { transition: _transition, ...params } = (route.params ?? {}) as Record<string, unknown>;
  return { name: route.name, params };
}

/** The short names of the catalogue's cards, top first. */
export function cardNames(): string[] {
  return screen
    .queryAllByTestId(/^metaprompt-card:/)
    .map((c) => String(c.props.testID).slice('metaprompt-card:'.length));
}

export async function tapCard(shortName: string, index = 0): Promise<void> {
  fireEvent.press(screen.getAllByTestId(`metaprompt-card:${shortName}`)[index]!);
  await pass(500);
}

/** The open metaprompt screen, found by its test id, its registered name. */
export function openScreen(name: string) {
  return screen.queryByTestId(name);
}

/** Scrolls a screen's chat to its oldest message, where the next page is read. */
export async function scrollToOldest(): Promise<void> {
  fireEvent.scroll(screen.getByTestId('chat-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 400, height: 1300 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  await pass(10);
}

/** A tap on the back arrow of the screen on top. */
export async function pressBack(): Promise<void> {
  fireEvent.press(screen.getByTestId(/^(back-button|app-bar-back)$/));
  await pass(500);
}
