import { buildSettings } from '../core/buildSettings';
import { DioInit, originOf } from './DioInit';
import { Repository } from './Repository';

test('one process-wide instance, built from the build settings, 4xx/5xx are responses', () => {
  const dio = DioInit.instance();
  expect(DioInit.instance()).toBe(dio);
  expect(new Repository().client).toBe(dio.client);
  expect(dio.client.defaults.baseURL).toBe(buildSettings.aiBaseUrl);
  expect([dio.connectTimeoutMs, dio.receiveTimeoutMs]).toEqual([5000, 25000]);
  expect(dio.client.defaults.timeout).toBe(25000);
  const valid = dio.client.defaults.validateStatus;
  expect([200, 401, 500, 0].map((s) => valid?.(s))).toEqual([true, true, true, false]);
});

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
