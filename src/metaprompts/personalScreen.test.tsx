import { fireEvent, screen } from '@testing-library/react-native';

import { registerScreen } from '../core/routeController';
import {
  AI_DELAY_MS,
  DEVICE,
  events,
  mountRoute,
  pass,
  seedChat,
  setUpHomeWorld,
  type HomeWorld,
} from '../home/homeTestKit';
import { findStoredMetaprompt } from '../tables/metaprompts';
import { personalConfig } from './metapromptConfigs';
import { metapromptScreens } from './metapromptScreens';
import { createMetapromptScreenState } from './metapromptScreenState';

// The screen of a personal metaprompt "Space facts", stored with a delivery time of 07:30.

registerScreen('UserMetaprompt', metapromptScreens.UserMetaprompt);

const NAME = 'Space facts';
const TEXT = 'Tell me a fact about space';

let world: HomeWorld;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2025, 2, 29, 22, 0, 0) });
  world = await setUpHomeWorld({
    list_name_metaprompt: [NAME],
    list_desc_metaprompt: [TEXT],
    list_time_metaprompt: [String(new Date(2025, 2, 1, 7, 30, 12).getTime())],
  });
});

afterEach(() => {
  world.ai.restore();
  jest.useRealTimers();
});

async function open(isActivated = false) {
  return mountRoute(
    'UserMetaprompt',
    { shortName: NAME, isPref: true, isActivated },
    { below: ['HomePage'], settle: 50 },
  );
}

const notifications = async () => {
  const docs = [];
  for (const path of world.store.paths().filter((p) => p.startsWith('notification/'))) {
    docs.push((await world.store.getDoc(path)).data() ?? {});
  }
  return docs;
};

describe('a personal metaprompt', () => {
  test('sends its own text seven times; a second tap adds nothing; deactivate undoes it', async () => {
    await open();
    expect(screen.getByText(TEXT)).toBeTruthy();
    expect(screen.getByTestId('title-row-text')).toHaveTextContent(NAME);
    fireEvent.press(screen.getByTestId('activate-button'));
    fireEvent.press(screen.getByTestId('activate-button'));
    await pass(8 * AI_DELAY_MS);
    expect(world.ai.requests).toHaveLength(7);
    for (const body of world.ai.requests) {
      expect(body.messages).toEqual([{ role: 'user', content: TEXT }]);
    }
    expect(
      events()
        .map((e) => (e.params ? `${e.name} ${e.params.type}` : e.name))
        .filter((n) => n.startsWith('activate_') || n.startsWith('recieve')),
    ).toEqual(['activate_metaprompt user', 'activate_user_metaprompt', 'recieve_msg_metaprompt']);
    const docs = await notifications();
    expect(docs.map((d) => d.doc_id)).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `${DEVICE}_${NAME}_${i}`),
    );
    expect(docs.map((d) => d.route)).toEqual(Array(6).fill(NAME));
    const user = (await world.store.getDoc(`users/${DEVICE}`)).data() ?? {};
    expect([user[NAME], user[`count_${NAME}`]]).toEqual([6, 6]);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('pause');

    fireEvent.press(screen.getByTestId('deactivate-button'));
    await pass(10);
    expect(screen.getByText(TEXT)).toBeTruthy();
    expect(await notifications()).toEqual([]);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('refresh');
  });

  test('opened active on an empty chat shows pause', async () => {
    await open(true);
    expect(screen.getByTestId('reset-button').props.accessibilityLabel).toBe('pause');
    expect(screen.getByTestId('settings-conversation')).toBeTruthy();
  });

  test('shows the ten newest messages and pages no further', async () => {
    await seedChat(
      world.store,
      Array.from({ length: 12 }, (_, i) => `m${i}`),
      1_700_000_000_000,
      NAME,
    );
    await open();
    expect(screen.getAllByTestId('chat-text')).toHaveLength(10);
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 },
        contentSize: { width: 400, height: 1300 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    await pass(10);
    expect(world.logs.filter((l) => l.startsWith('new limit'))).toEqual([]);
  });

  test('an activation before the wheel has reported falls due at the stored time of day', async () => {
    const item = findStoredMetaprompt(NAME);
    if (!item) throw new Error('no stored metaprompt');
    const state = createMetapromptScreenState(personalConfig(NAME, TEXT), item, false);
    const done = state.activateTap();
    await jest.advanceTimersByTimeAsync(8 * AI_DELAY_MS);
    await done;
    const first = (await notifications())[0] ?? {};
    expect(new Date((first.created as number) + (first.delay as number))).toEqual(
      new Date(2025, 2, 30, 7, 30, 0, 0),
    );
  });
});
