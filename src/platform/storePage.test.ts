/*
 * Checks which store links are tried on each platform and in what order, and that opening moves on
 * to the next link when one fails. The link builder is called directly with fixed settings, while
 * the opener runs with the platform and `Linking.openURL` replaced and its failures read from a
 * captured log.
 */
import { Linking, Platform } from 'react-native';

import { setLogSink } from '../core/log';
import { linkingStorePage, storePageUrls } from './storePage';

const settings = {
  androidPackage: 'app.orva.assistant',
  androidStoreLink: 'https://play.google.com/store/apps/details?id=app.orva.assistant',
  iosAppStoreId: '123456',
  iosStoreLink: 'https://apps.apple.com/app/orva',
};

test.each([
  ['android', settings, ['market://details?id=app.orva.assistant', settings.androidStoreLink]],
  ['ios', settings, ['itms-apps://apps.apple.com/app/id123456', settings.iosStoreLink]],
  ['ios without an App Store id', { ...settings, iosAppStoreId: '' }, [settings.iosStoreLink]],
  ['web', settings, [settings.androidStoreLink]],
])('%s: the store page is tried at its links, store app first', (os, s, urls) => {
  // The first word of a row's name is also its input: 'ios without an App Store id' is passed as
  // 'ios'.
  expect(storePageUrls(os.split(' ')[0]!, s)).toEqual(urls);
});

test('when the store app cannot open its link, the web page of the store is opened', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const lines: string[] = [];
  const previous = setLogSink((l) => lines.push(l));
  const openURL = jest
    .mocked(Linking.openURL)
    .mockRejectedValueOnce(new Error('No Activity found'))
    .mockResolvedValueOnce(true);
  await linkingStorePage.open();
  setLogSink(previous);
  expect(openURL.mock.calls.map((c) => c[0])).toEqual([
    'market://details?id=app.orva.assistant',
    'https://play.google.com/store/apps/details?id=app.orva.assistant',
  ]);
  expect(lines.some((l) => l.includes('ERROR store page market://'))).toBe(true);
  jest.restoreAllMocks();
});
