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
  let holder: { abort: (e: Error) => void } | undefined;
  return {
    request(
      _name: string,
      options: { ifAvailable?: boolean; steal?: boolean },
      callback: (lock: unknown) => Promise<unknown> | undefined,
    ): Promise<unknown> {
      if (holder && options.ifAvailable) return Promise.resolve(callback(null));
      if (holder && options.steal) {
        holder.abort(new Error('AbortError: the lock was stolen'));
        holder = undefined;
      }
      if (holder) return new Promise(() => {});
      return new Promise((resolve, reject) => {
        const mine = { abort: reject };
        holder = mine;
        void Promise.resolve(callback({ name: 'orva.data' })).then(resolve);
      });
    },
  };
}

const flush = () => act(async () => {});

beforeEach(() => setLogSink(() => {}));
afterEach(() => tabLock.reset());

describe('the data lock of the browser tabs', () => {
  test('one tab holds it; a second one takes it over, and the first one hears', async () => {
    const locks = fakeLocks();
    const lost: string[] = [];
    const a = webTabLock(locks, () => lost.push('a'));
    const b = webTabLock(locks, () => lost.push('b'));
    expect(await a.tryHold()).toBe(true);
    expect(await b.tryHold()).toBe(false);
    await b.takeOver();
    await flush();
    expect(lost).toEqual(['a']);
    expect(await a.tryHold()).toBe(false);
  });

  test('a second tab shows the notice, opens no settings, and starts when told to', async () => {
    const locks = fakeLocks();
    await webTabLock(locks, () => {}).tryHold();
    const lost: string[] = [];
    tabLock.set(webTabLock(locks, () => lost.push('second')));
    const settings = memoryKeyValueStore({ language: 'fr', first_launch: false });
    resetPrefs(settings);
    localeSource.set({ localeName: () => 'de_DE' });
    rootReady.set(false);
    render(<AppEntry />);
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
