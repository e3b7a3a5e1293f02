/*
 * Checks that one browser tab at a time holds the app's data, using an in-memory lock shared by
 * the simulated tabs of a test. Two tests drive `webTabLock` directly through waiting, taking over
 * and closing; the last runs the app's start-up as a second tab, from the notice to the press that
 * lets it go on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tr } from '../core/i18n';
import { Prefs, resetPrefs } from '../core/prefs';
import { setLogSink } from '../core/log';
import { AppEntry } from '../app/AppEntry';
import { rootReady, runStartup } from '../app/startup';
import { memoryKeyValueStore } from './keyValueStore';
import { localeSource } from './device';
import { tabLock, webTabLock } from './tabLock';

/** The browser's Web Locks for one lock name, shared by the tabs of one test. */
function fakeLocks() {
  type Holder = { grant: () => void; abort: (e: Error) => void };
  let holder: Holder | undefined;
  const queue: Holder[] = [];
  const request = (
    _name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<unknown> | undefined,
  ): Promise<unknown> => {
    // With the lock held, an if-available request is answered at once with null and does not join
    // the queue.
    if (holder && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve, reject) => {
      const mine: Holder = {
        grant: () => {
          holder = mine;
          // The request stays pending until the callback's promise settles; the lock itself is
          // freed here by a steal or by `closeHolder`.
          void Promise.resolve(callback({ name: 'orva.data' })).then(resolve);
        },
        abort: reject,
      };
      // A steal rejects the holder's request and is granted at once, ahead of the tabs in the
      // queue.
      if (holder && options.steal) {
        holder.abort(new Error('AbortError: the lock was stolen'));
        holder = undefined;
      }
      if (holder) queue.push(mine);
      else mine.grant();
    });
  };
  return {
    request,
    /** The holding tab is closed: the first tab waiting gets the lock. */
    closeHolder() {
      holder = undefined;
      queue.shift()?.grant();
    },
  };
}

const flush = () => act(async () => {});

beforeEach(() => setLogSink(() => {}));
afterEach(() => tabLock.reset());

describe('the data lock of the browser tabs', () => {
  test('one tab holds it; a second one waits, takes it over, and the first one hears', async () => {
    const locks = fakeLocks();
    const heard: string[] = [];
    const a = webTabLock(locks, () => heard.push('a lost it'));
    const b = webTabLock(locks, () => heard.push('b lost it'));
    await a.hold(() => heard.push('a waits'));
    // Not awaited: the lock is held, so waiting for it here would block the test before the
    // takeover.
    void b.hold(() => heard.push('b waits'));
    await flush();
    await b.takeOver();
    await flush();
    expect(heard).toEqual(['b waits', 'a lost it']);
  });

  test('a waiting tab gets the data once the holder lets it go', async () => {
    const locks = fakeLocks();
    await webTabLock(locks, () => {}).hold(() => {});
    let held = false;
    void webTabLock(locks, () => {})
      .hold(() => {})
      .then(() => (held = true));
    await flush();
    expect(held).toBe(false);
    locks.closeHolder();
    await flush();
    expect(held).toBe(true);
  });

  test('a second tab shows the notice, opens no settings, and starts when told to', async () => {
    const locks = fakeLocks();
    await webTabLock(locks, () => {}).hold(() => {});
    const lost: string[] = [];
    tabLock.set(webTabLock(locks, () => lost.push('second')));
    const settings = memoryKeyValueStore({ language: 'fr', first_launch: false });
    resetPrefs(settings);
    // The device says German and the saved settings say French, so a German notice shows that the
    // settings have not been read yet.
    localeSource.set({ localeName: () => 'de_DE' });
    rootReady.set(false);
    render(<AppEntry />);
    // Start-up is held back by the lock until the button is pressed, so its promise is kept and
    // awaited after the press.
    const starting = runStartup({ installPlatform: false });
    await flush();
    expect(await screen.findByTestId('open-elsewhere')).toBeTruthy();
    expect(screen.getByText(tr('open_elsewhere'))).toBeTruthy();
    expect(tr('use_here')).toBe('Hier verwenden');
    expect(Prefs.prefs).toBe(false);
    expect(settings.writes).toBe(0);
    fireEvent.press(screen.getByTestId('use-here'));
    await act(() => starting);
    expect(rootReady.get()).toBe(true);
    expect(Prefs.getStringValue('language')).toBe('fr');
    expect(screen.queryByTestId('open-elsewhere')).toBeNull();
    expect(lost).toEqual([]);
  });
});
