/*
 * Drives isPushTokenEmpty against a scriptable push source and checks what reaches its handler.
 * The stored token must be seeded first, because the function reads push_token during the call and
 * decides by it whether to touch messaging. Token results arrive through promises, so they are
 * checked only after microtasks have run.
 */
import { setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import { clearRecordedAnalytics, recordedAnalytics } from '../platform/analytics';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { createScriptablePushSource } from '../platform/messaging';
import { isPushTokenEmpty } from './pushTokenFallback';

beforeEach(async () => {
  setLogSink(() => {});
  clearRecordedAnalytics();
});

async function withStoredToken(token: string) {
  resetPrefs(memoryKeyValueStore({ push_token: token }));
  await Prefs._initPrefs();
}

describe('the push-token fallback', () => {
  test('while no token is stored: the token, then every refresh, until the screen goes', async () => {
    await withStoredToken('');
    const push = createScriptablePushSource({ token: 'tok-a' });
    const handed: (string | null)[] = [];
    const stop = isPushTokenEmpty(push, async (t) => {
      handed.push(t);
    });
    // The handler runs in a then callback, so nothing has been handed over when the call returns;
    // these turns let 'tok-a' arrive before the refresh.
    await Promise.resolve();
    await Promise.resolve();
    push.refreshToken('tok-b');
    expect(handed).toEqual(['tok-a', 'tok-b']);
    // Firebase Analytics only, under its cleaned name.
    expect(recordedAnalytics().map((e) => [e.sink, e.name])).toEqual([
      ['firebase', 'tokenStream_listen_setToken'],
    ]);
    stop();
    expect(push.listenerCounts().token).toBe(0);
    push.refreshToken('tok-c');
    expect(handed).toEqual(['tok-a', 'tok-b']);
  });

  test('a token already stored: nothing is asked', async () => {
    await withStoredToken('tok-stored');
    const push = createScriptablePushSource({ token: 'tok-a' });
    isPushTokenEmpty(push, async () => {});
    // No flush is needed: getToken would have been called synchronously, before isPushTokenEmpty
    // returned.
    expect(push.state.tokenRequests).toBe(0);
    expect(push.listenerCounts().token).toBe(0);
  });

  test('a failed token request still registers the device, without a token', async () => {
    await withStoredToken('');
    const push = createScriptablePushSource();
    push.state.tokenError = new Error('no service');
    const handed: (string | null)[] = [];
    // Calling the returned function at once ends only the refresh following; the pending token
    // request still fails later and hands over null.
    isPushTokenEmpty(push, async (t) => {
      handed.push(t);
    })();
    await Promise.resolve();
    await Promise.resolve();
    expect(handed).toEqual([null]);
  });
});
