/*
 * Exercises the typing dots and the row around them on Jest's fake clock, so a second passes when
 * a test advances the timers. Before each test the preferences are initialised over a new
 * in-memory store, and the dots are then read back through their test ID.
 */
import { act, render, screen } from '@testing-library/react-native';

import { trDynamic } from '../../core/i18n';
import { Prefs, resetPrefs } from '../../core/prefs';
import { memoryKeyValueStore } from '../../platform/keyValueStore';
import { DotsAnimated } from './DotsAnimated';
import { TypingRow } from './TypingRow';

beforeEach(async () => {
  jest.useFakeTimers();
  resetPrefs(memoryKeyValueStore());
  await Prefs._initPrefs();
});

afterEach(() => jest.useRealTimers());

const dots = () => screen.getByTestId('dots-animated').props.children;

function tick() {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

test('the dots go one, two, three, one again, a step each second', () => {
  render(<DotsAnimated />);
  const seen = [dots()];
  for (let i = 0; i < 4; i++) {
    // Stopping at 999 ms shows that no step comes early; one more millisecond completes the 1000
    // ms interval. Four rounds carry the dots past three and back to one.
    act(() => {
      jest.advanceTimersByTime(999);
    });
    expect(dots()).toBe(seen[seen.length - 1]);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    seen.push(dots());
  }
  expect(seen).toEqual(['.', '..', '...', '.', '..']);
});

test('the typing row shows nothing while not typing and starts again at one dot', () => {
  const view = render(<TypingRow isTyping={false} />);
  expect(screen.queryByTestId('typing-row')).toBeNull();

  view.rerender(<TypingRow isTyping />);
  tick();
  expect(dots()).toBe('..');
  // Drawing the empty box unmounts the dots, so the next render mounts them with fresh state: one
  // dot, though the earlier view had reached two.
  view.rerender(<TypingRow isTyping={false} />);
  view.rerender(<TypingRow isTyping />);
  expect(dots()).toBe('.');
});

test.each([
  ['the stored AI name', 'Mira', 'Mira '],
  ['an empty AI name (the row starts with the blank)', '', ' '],
])('the typing row reads %s when drawn', async (_name, aiName, start) => {
  await Prefs.setAiName(aiName);
  render(<TypingRow isTyping />);
  // The name, a blank, the translation, then the dots directly after it.
  expect(screen.getByText(`${start}${trDynamic('is_typing')}.`)).toBeTruthy();
});
