/*
 * Checks how the AI service's HTTP client is built, how an origin is read from a URL, and which
 * services may be given the key. Where a request is made, a stub adapter takes the place of the
 * network, so the tests can tell whether a request reached the transport and with which header.
 * The cases that build a Repository also show what its callers get.
 */
import { aiServiceOf, buildSettings, LOCAL_AI_BASE_URL } from '../core/buildSettings';
import { DioInit, originOf } from './DioInit';
import { Repository } from './Repository';

test('one process-wide instance, built from the build settings, 4xx/5xx are responses', () => {
  const dio = DioInit.instance();
  expect(DioInit.instance()).toBe(dio);
  expect(new Repository().client).toBe(dio.client);
  expect(dio.client.defaults.baseURL).toBe(buildSettings.aiBaseUrl);
  expect([dio.connectTimeoutMs, dio.receiveTimeoutMs]).toEqual([5000, 25000]);
  // One deadline covers the whole exchange: the larger of 5000 and 25000.
  expect(dio.client.defaults.timeout).toBe(25000);
  const valid = dio.client.defaults.validateStatus;
  expect([200, 401, 500, 0].map((s) => valid?.(s))).toEqual([true, true, true, false]);
});

// Scheme and host come out in lower case, a scheme's default port (443 or 80) is dropped, and
// whatever stands before "@" is user information, not host. In an http or https URL a backslash
// ends the host as a slash does, and a tab is ignored. Text without a scheme has no origin.
test.each([
  ['https://api.example.com/v1', 'https://api.example.com'],
  ['HTTPS://API.Example.com:443/v1/chat', 'https://api.example.com'],
  ['http://127.0.0.1:8787/v1', 'http://127.0.0.1:8787'],
  ['http://127.0.0.1:80', 'http://127.0.0.1'],
  ['https://user:pw@api.example.com/x', 'https://api.example.com'],
  ['https://api.example.com@evil.test/v1', 'https://evil.test'],
  ['https://evil.test\\@api.example.com/v1', 'https://evil.test'],
  ['https://api.example.com\t@evil.test/', 'https://evil.test'],
  ['http://[::1]:8787/v1', 'http://[::1]:8787'],
  ['/chat/completions', undefined],
  ['', undefined],
])('the origin of %j is %j', (url, origin) => {
  expect(originOf(url)).toBe(origin);
});

describe('where the AI key may go', () => {
  test.each<[string, string, boolean, string | undefined]>([
    ['no URL, development or test build', '', false, LOCAL_AI_BASE_URL],
    ['no URL, release build', '', true, undefined],
    ['https', 'https://api.example.com/v1', true, 'https://api.example.com/v1'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/v1', true, 'http://127.0.0.1:8787/v1'],
    ['http on localhost', 'http://localhost:8787/v1', true, 'http://localhost:8787/v1'],
    ['http to another host, development build', 'http://192.168.1.5:8787/v1', false, undefined],
    ['http to another host, release build', 'http://api.example.com/v1', true, undefined],
    ['a host that only starts like 127.0.0.1', 'http://127.0.0.1.evil.test/v1', true, undefined],
    ['another scheme', 'ftp://api.example.com/v1', true, undefined],
  ])('%s', (_, configured, release, usable) => {
    // The empty URL falls back to the local service only when the release flag is false.
    const service = aiServiceOf(configured, release);
    if (usable === undefined) {
      expect(service.refusal).toEqual(expect.any(String));
    } else {
      expect(service).toEqual({ baseUrl: usable });
    }
  });

  test.each([
    ['http to another host', { baseUrl: 'http://api.example.com/v1', key: 'sk-secret' }],
    [
      'a release build without a service',
      { baseUrl: '', key: 'sk-secret', refusal: 'no AI service is configured' },
    ],
  ])('%s: no request leaves, and the call fails as any failed call', async (_, options) => {
    // The first row gives no refusal, so the constructor works one out from the URL; the second
    // row hands its reason in.
    const dio = DioInit.create(options);
    const sent: unknown[] = [];
    dio.client.defaults.adapter = async (config) => {
      sent.push(config);
      return { data: '{}', status: 200, statusText: 'OK', headers: {}, config };
    };
    await expect(dio.client.post('/chat/completions', '{}')).rejects.toThrow('AI service refused');
    // Repository catches the interceptor's error and turns it into undefined.
    expect(await new Repository(dio).chatRequest([], 150)).toBeUndefined();
    expect(sent).toEqual([]);
  });
});

test('the request is handed to the transport within the call, with the key, before any promise turn', async () => {
  const dio = DioInit.create({ baseUrl: 'https://api.example.com/v1', key: 'sk-secret' });
  const sent: string[] = [];
  dio.client.defaults.adapter = async (config) => {
    sent.push(String(config.headers.Authorization));
    return { data: '{}', status: 200, statusText: 'OK', headers: {}, config };
  };
  // A chat screen draws the user's message right after this call returns; the request
  // must already be on its way by then.
  const answer = new Repository(dio).chatRequest([], 150);
  // Nothing is awaited before this check, so an added await ahead of the post, or an asynchronous
  // interceptor, would leave the list empty here.
  expect(sent).toEqual(['Bearer sk-secret']);
  await answer;
});
