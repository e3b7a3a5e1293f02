/*
 * Drives the FiveFacts screen through its buttons and compares what it shows with what the store
 * holds. Each test starts with an empty `replies`, so the service gives a numbered default
 * completion unless a test scripts a reply for a certain request. A fault is set after the screen
 * is open and before the activate button is pressed. The screen's own rules are checked as well:
 * the first answer appears only at the end, and no "count_" counter is written.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { registerScreen } from '../core/routeController';
import {
  AI_DELAY_MS,
  DEVICE,
  mountRoute,
  pass,
  stackNames,
  storedChat,
  type AiAnswer,
  type HomeWorld,
} from '../testing/homeTestKit';
import { completionBotLine } from './activation';
import { COMPLETION_PROMPT, completionScreens } from './metapromptConfigs';
import { metapromptScreens } from './metapromptScreens';
import {
  endScreenWorld,
  personalEntry,
  startScreenWorld,
  type ScreenWorld,
} from '../testing/metapromptTestKit';

// The completion-request screens over the embedded store and a fake AI service that
// answers the text-completion request; a personal metaprompt "five_facts" opens FiveFacts.

for (const name of completionScreens) registerScreen(name, metapromptScreens[name]);

function completion(text: string): AiAnswer {
  return {
    status: 200,
    body: JSON.stringify({
      id: 'cmpl-1',
      object: 'text_completion',
      created: 1,
      model: 'text-davinci-003',
      choices: [{ text, index: 0, logprobs: null, finish_reason: 'stop' }],
    }),
  };
}

/**
 * 'nochoices' stands for a reply with status 200 whose body lacks the choices field; the
 * activation treats it like a missing answer.
 */
type Reply = AiAnswer | 'nochoices';

let world: HomeWorld;
let toasts: ScreenWorld['toasts'];
/** What the fake service answers request n + 1 with; a completion of "answer n" otherwise. */
let replies: Reply[];

beforeEach(async () => {
  ({ world, toasts } = await startScreenWorld(
    personalEntry('five_facts', 'Tell me five facts about the sea', new Date(2025, 2, 1, 7, 30)),
  ));
  replies = [];
  world.ai.answer = async () => {
    // The request being answered is already in the list, so n counts from 1 and its scripted reply
    // is at n - 1.
    const n = world.ai.requests.length;
    // The outer whitespace and two blank lines let the tests tell a body that is only trimmed from
    // the chat line, where the first blank line is closed up too.
    const reply = replies[n - 1] ?? completion(`\n answer ${n}\n\nsecond\n\nthird `);
    if (reply !== 'nochoices') return reply;
    const body = JSON.parse(completion('x').body) as Record<string, unknown>;
    delete body.choices;
    return { status: 200, body: JSON.stringify(body) };
  };
});

afterEach(() => endScreenWorld({ world, toasts }));

async function open(shortName = 'five_facts', name = 'FiveFacts') {
  return mountRoute(name, { shortName, isPref: true }, { below: ['HomePage'], settle: 50 });
}

const chatTexts = () => screen.queryAllByTestId('chat-text').map((t) => t.props.children);
const notificationPaths = () => world.store.paths().filter((p) => p.startsWith('notification/'));
const counters = async () => (await world.store.getDoc(`users/${DEVICE}`)).data() ?? {};

/**
 * The seven requests run one after another, so eight delays cover them with one to spare.
 */
async function activate() {
  fireEvent.press(screen.getByTestId('activate-button'));
  await pass(8 * AI_DELAY_MS);
}

describe('the chat line of a completion', () => {
  // In the second row the written-out break at the end survives as a real one, because trimming
  // comes first. In the last, the blank line shrinks to one break and the written-out one then
  // adds a second.
  test.each([
    ['  a\n\nb\n\nc  ', 'a\nb\n\nc'],
    ['one\\ntwo\\n', 'one\ntwo\n'],
    ['\n\n lone \n', 'lone'],
    ['a\n\n\\nb', 'a\n\nb'],
  ])('%j is shown as %j', (text, line) => {
    expect(completionBotLine(text)).toBe(line);
  });
});

describe('a completion screen', () => {
  test('shows its four lines at once, then seven completions, the first in the chat', async () => {
    await open();
    expect(screen.getByTestId('title-row-text')).toHaveTextContent('five_facts');
    expect(screen.queryByTestId('reset-button')).toBeNull();
    for (const line of ['greetings', 'send me motivational', 'choose time']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    await activate();
    expect(world.ai.requests).toHaveLength(7);
    for (const body of world.ai.requests) {
      expect(body).toMatchObject({
        model: 'text-davinci-003',
        prompt: COMPLETION_PROMPT,
        max_tokens: 1800,
      });
    }
    // The screen lists the newest line first, whereas storedChat returns the prompt first.
    expect(chatTexts()).toEqual(['answer 1\nsecond\n\nthird', COMPLETION_PROMPT]);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    // The bodies are only trimmed; each falls due at the next 22:00 + a day, and so on.
    const bodies = [];
    for (const path of notificationPaths()) {
      bodies.push((await world.store.getDoc(path)).data()?.body);
    }
    // The blank lines stay, since the chat line's rewriting is not applied to notifications.
    expect(bodies).toEqual([2, 3, 4, 5, 6, 7].map((n) => `answer ${n}\n\nsecond\n\nthird`));
    expect(await counters()).toMatchObject({ five_facts: 6 });
    expect(await counters()).not.toHaveProperty('count_five_facts');
    expect(world.logs).toContain('start completionRequest');

    fireEvent.press(screen.getByTestId('deactivate-button'));
    await pass(10);
    expect(screen.getByTestId('settings-conversation')).toBeTruthy();
    expect(notificationPaths()).toEqual([]);
    expect((await counters()).five_facts).toBe(0);
    expect(await storedChat(world.store, 'five_facts')).toEqual([]);
  });

  test('the typing row stays through all seven requests', async () => {
    await open();
    fireEvent.press(screen.getByTestId('activate-button'));
    // After six delays request 7 has been sent but not answered, the last moment at which the
    // typing row must still show.
    await pass(6 * AI_DELAY_MS + 10);
    expect(world.ai.requests).toHaveLength(7);
    expect(screen.getByTestId('typing-row')).toBeTruthy();
    expect(chatTexts()).toEqual([COMPLETION_PROMPT]);
    await pass(2 * AI_DELAY_MS);
    expect(screen.queryByTestId('typing-row')).toBeNull();
  });

  // [fault, requests sent, first answers left in the chat]
  test.each<[string, () => void, number, number]>([
    ['request 1 answers 500', () => (replies[0] = { status: 500, body: '{}' }), 1, 0],
    ['request 4 answers 500', () => (replies[3] = { status: 500, body: '{}' }), 4, 0],
    ['request 7 answers 500', () => (replies[6] = { status: 500, body: '{}' }), 7, 0],
    ['request 3 has no choices', () => (replies[2] = 'nochoices'), 3, 0],
    ['the prompt cannot be stored', () => world.store.failNext({ ops: ['set'] }), 0, 0],
    [
      'notification 4 cannot be written',
      // Sets: the prompt, then the notifications.
      () => world.store.failNext({ ops: ['set'], skip: 4 }),
      7,
      0,
    ],
    // The first answer was stored just before: it stays, as at any later failure.
    ['the counter cannot be written', () => world.store.failNext({ ops: ['update'] }), 7, 1],
  ])('%s: the notice, nothing scheduled', async (_name, fault, sent, answers) => {
    await open();
    fault();
    await activate();
    expect(world.ai.requests).toHaveLength(sent);
    expect(screen.queryByTestId('typing-row')).toBeNull();
    expect(toasts.texts).toEqual([tr('error_chat')]);
    // No request sent means that not even the prompt was stored. Otherwise the prompt stays, plus
    // the first answer if the row says so: for the counter row 1 + 1 = 2 lines.
    expect((await storedChat(world.store, 'five_facts')).map((m) => m.text)).toEqual(
      [COMPLETION_PROMPT, 'answer 1\nsecond\n\nthird'].slice(0, sent === 0 ? 0 : 1 + answers),
    );
    expect(notificationPaths()).toEqual([]);
    // After a missing answer this kind of screen writes no counter at all, so an absent field
    // counts as 0. In the counter row only the first update fails, and the roll-back then writes
    // the 0.
    expect((await counters()).five_facts ?? 0).toBe(0);
  });

  test('takes only the personal metaprompt of its own name', async () => {
    // The one stored entry is five_facts, so the screen finds nothing under this name and closes,
    // leaving the home page.
    await open('mathematics', 'FiveFacts');
    await pass(500);
    expect(stackNames()).toEqual(['HomePage']);
  });
});
