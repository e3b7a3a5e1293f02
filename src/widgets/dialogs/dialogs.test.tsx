/*
 * Drives the three dialogs through a mounted DialogHost and checks what leaves them: analytics
 * events, stored settings, store page openings, log lines and the completion of each show call.
 * Before each test the settings, the event record, the store page and the log sink are replaced,
 * and afterwards the last two are put back. A typical test opens a dialog, presses parts by test
 * ID, flushes pending promises and then compares the recorded events whole, so an extra or
 * misplaced event fails it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setLogSink } from '../../core/log';
import { Prefs, resetPrefs } from '../../core/prefs';
import { clearRecordedAnalytics, recordedAnalytics } from '../../platform/analytics';
import { memoryKeyValueStore } from '../../platform/keyValueStore';
import { createRecordingStorePage, setStorePage, type StorePage } from '../../platform/storePage';
import { DialogHost, showFeedbackDialog, showRateDialog, showSuggestDialog } from './index';

let store: ReturnType<typeof createRecordingStorePage>;
let previousStore: StorePage;
let logLines: string[];
let previousSink: (line: string) => void;

beforeEach(async () => {
  resetPrefs(memoryKeyValueStore());
  await Prefs._initPrefs();
  clearRecordedAnalytics();
  store = createRecordingStorePage();
  previousStore = setStorePage(store);
  logLines = [];
  // Cuts the leading tag and the two fields after it, so a kept line starts with the logged
  // message and can be matched by its dialog's name.
  previousSink = setLogSink((line) => logLines.push(line.replace(/^LOGI \S+ \S+ /, '')));
});

afterEach(() => {
  // Dialogs outlive a test's render (they belong to the app, not the host): close any
  // left open so the next test starts with none.
  cleanup();
  // Only a mounted host draws the open dialogs, and cleanup has just removed the test's own, so a
  // fresh one is needed to reach their close buttons.
  render(<DialogHost />);
  for (const close of screen.queryAllByTestId('dialog-close')) fireEvent.press(close);
  cleanup();
  setStorePage(previousStore);
  setLogSink(previousSink);
});

/** What went to AppMetrica (Firebase gets the same events). */
function events() {
  // An event without parameters becomes a one-item list: a close gives ['close_dialog_rate'], a
  // tick gives ['dont_show_again', { value: 'true' }].
  return recordedAnalytics()
    .filter((e) => e.sink === 'appmetrica')
    .map((e) => (e.params ? [e.name, e.params] : [e.name]));
}

/**
 * Mounts the host, then opens the dialog. `closed` is a function because the flag changes later,
 * in a promise callback: read it after `flush`, since closing alone does not set it yet.
 */
function open(show: () => Promise<void>) {
  render(<DialogHost />);
  let closed = false;
  act(() => {
    void show().then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The system back (Escape on web): the modal's close request. */
function back() {
  // Needs exactly one modal on screen, as the lookup throws on two; the stacking test therefore
  // calls the close request of the modal it picks.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

async function flush() {
  // Awaiting an empty async act lets queued promise callbacks run and their state updates be
  // drawn.
  await act(async () => {});
}

describe('feedback dialog', () => {
  test('sending with nothing chosen still reports, with three false and an empty comment', async () => {
    const d = open(showFeedbackDialog);
    press('dialog-main-btn');
    await flush();
    expect(events()).toEqual([
      [
        'dislike_feedback',
        { checked_1: 'false', checked_2: 'false', checked_3: 'false', other_comment: '' },
      ],
    ]);
    expect(d.closed()).toBe(true);
    expect(screen.queryByTestId('dialog-feedback')).toBeNull();
  });

  test('the reasons ticked and the comment typed go out in display order', async () => {
    open(showFeedbackDialog);
    press('feedback-reason-0');
    press('feedback-reason-2');
    // The second reason is ticked and unticked again, and the third was ticked before it, so the
    // result true, false, true follows position and not the order of taps.
    press('feedback-reason-1');
    press('feedback-reason-1');
    fireEvent.changeText(screen.getByTestId('dialog-comment'), 'Too slow');
    press('dialog-main-btn');
    await flush();
    expect(events()).toEqual([
      [
        'dislike_feedback',
        { checked_1: 'true', checked_2: 'false', checked_3: 'true', other_comment: 'Too slow' },
      ],
    ]);
    // Nothing is stored.
    expect(Prefs.has('dont_show_feedback')).toBe(false);
  });
});

describe('rating dialog', () => {
  // `tap` counts from zero: tapping star 3 lights four stars and reports '4'. The rows for 4 and 3
  // fix the border between opening the store page and leaving it shut.
  test.each([
    { stars: 'untouched (5)', tap: undefined, rate: '5', opensStore: 1 },
    { stars: '4', tap: 3, rate: '4', opensStore: 1 },
    { stars: '3', tap: 2, rate: '3', opensStore: 0 },
    { stars: '1', tap: 0, rate: '1', opensStore: 0 },
  ])(
    'rating $stars reports it, stores dont_show_rate and opens the store page $opensStore time(s)',
    async ({ tap, rate, opensStore }) => {
      const d = open(showRateDialog);
      // Compared with undefined because 0 is a real tap, on the first star.
      if (tap !== undefined) press(`rate-star-${tap}`);
      const lit = [0, 1, 2, 3, 4].map(
        (i) => screen.getByTestId(`rate-star-${i}`).props.accessibilityState.selected,
      );
      expect(lit.filter(Boolean)).toHaveLength(Number(rate));
      press('dialog-main-btn');
      await flush();
      expect(events()).toEqual([['rate_btn', { rate }]]);
      expect(store.opened).toBe(opensStore);
      expect(Prefs.isValueMicros2('dont_show_rate')).toBe(true);
      expect(d.closed()).toBe(true);
    },
  );

  test('every opening starts from five stars and an unchecked box', async () => {
    // A stored true must not tick the box when the dialog opens.
    await Prefs.setBoolValue('dont_show_rate', true);
    open(showRateDialog);
    press('rate-star-1');
    press('dont-show-again');
    press('dialog-close');
    // Shown without `open`, which would render another host; the one mounted earlier draws this
    // dialog too, under a new key and so with fresh state.
    act(() => {
      void showRateDialog();
    });
    expect(screen.getByTestId('rate-star-4').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('dont-show-again').props.accessibilityState.checked).toBe(false);
  });
});

describe('suggestion dialog', () => {
  test('sending after ticking the box leaves dont_show_suggest false', async () => {
    const d = open(showSuggestDialog);
    press('dont-show-again');
    expect(Prefs.isValueMicros2('dont_show_suggest')).toBe(true);
    fireEvent.changeText(screen.getByTestId('dialog-comment'), 'Dark mode please');
    press('dialog-main-btn');
    await flush();
    // Together with the next check this tells a stored false from a key that was never written.
    expect(Prefs.has('dont_show_suggest')).toBe(true);
    expect(Prefs.isValueMicros2('dont_show_suggest')).toBe(false);
    expect(events()).toEqual([
      ['dont_show_again', { value: 'true' }],
      ['suggest_a_feature', { comment: 'Dark mode please' }],
    ]);
    expect(d.closed()).toBe(true);
  });
});

// The rating dialog is the one whose close icon and system back report different events, so each
// way has its own column.
describe.each([
  {
    dialog: 'DialogFeedback',
    show: showFeedbackDialog,
    key: 'dont_show_feedback' as const,
    icon: 'close_dialog_feedback',
    backEvent: 'close_dialog_feedback',
  },
  {
    dialog: 'DialogRate',
    show: showRateDialog,
    key: 'dont_show_rate' as const,
    icon: 'close_dont_show_again',
    backEvent: 'close_dialog_rate',
  },
  {
    dialog: 'DialogSuggest',
    show: showSuggestDialog,
    key: 'dont_show_suggest' as const,
    icon: 'close_dialog_suggest',
    backEvent: 'close_dialog_suggest',
  },
])('$dialog', ({ dialog, show, key, icon, backEvent }) => {
  test('the box writes its key at each tap without closing', () => {
    open(show);
    press('dont-show-again');
    expect(Prefs.isValueMicros2(key)).toBe(true);
    press('dont-show-again');
    expect(Prefs.has(key)).toBe(true);
    expect(Prefs.isValueMicros2(key)).toBe(false);
    expect(events()).toEqual([
      ['dont_show_again', { value: 'true' }],
      ['dont_show_again', { value: 'false' }],
    ]);
    expect(screen.getByTestId('dont-show-again')).toBeTruthy();
  });

  // The presses are wrapped in functions because this table is built before any dialog is drawn.
  test.each([
    ['the close icon', icon, () => press('dialog-close')],
    ['the system back', backEvent, back],
  ])('closing by %s reports %s and writes nothing', async (_way, event, close) => {
    const d = open(show);
    close();
    await flush();
    expect(events()).toEqual([[event]]);
    expect(Prefs.has(key)).toBe(false);
    expect(d.closed()).toBe(true);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  test('the system back logs two lines naming the dialog', () => {
    open(show);
    back();
    expect(logLines.filter((l) => l.startsWith(`${dialog} `))).toHaveLength(2);
  });
});

test('a dialog opened while another is open goes on top; each closes on its own', async () => {
  render(<DialogHost />);
  act(() => {
    void showFeedbackDialog();
    void showSuggestDialog();
  });
  const modals = () => screen.UNSAFE_queryAllByType(Modal);
  // Closing the top modal must take away the suggestion dialog alone, since each close drops its
  // own entry by id.
  expect(modals()).toHaveLength(2);
  // The newest is the last one drawn, on top.
  act(() => modals()[1]!.props.onRequestClose());
  expect(screen.queryByTestId('dialog-suggest')).toBeNull();
  expect(screen.getByTestId('dialog-feedback')).toBeTruthy();
});

test('a second host draws nothing, so no dialog shows twice', () => {
  render(
    <>
      <DialogHost />
      <DialogHost />
    </>,
  );
  act(() => {
    void showRateDialog();
  });
  // Both hosts are mounted, but only the one registered first draws, so one match is expected.
  expect(screen.getAllByTestId('dialog-rate')).toHaveLength(1);
});
