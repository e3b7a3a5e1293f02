import { Platform } from 'react-native';

import { asap, fontFamilies } from './fonts';

// Android and iOS take one face per text, so the interface language picks it: Asap has no
// Cyrillic letters, and a Russian label in Asap would be drawn by a regular system face.
describe('the face of an Asap text on Android and iOS', () => {
  test.each([
    ['en', 400, fontFamilies.asap],
    ['en', 500, fontFamilies.asapMedium],
    ['en', 700, fontFamilies.asapBold],
    ['de', 700, fontFamilies.asapBold],
    ['ru', 400, fontFamilies.inter],
    ['ru', 500, fontFamilies.interMedium],
    ['ru', 700, fontFamilies.interBold],
  ] as const)('%s at %i: %s', (language, weight, family) => {
    expect(asap(weight, language)).toEqual({ fontFamily: family });
  });
});

// A browser falls back letter by letter: a Russian sentence would draw its Cyrillic in
// Inter and "Orva" and the digits in Asap. In Russian it takes Inter alone.
describe('the face of an Asap text in a browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test.each([
    ['en', 400, `${fontFamilies.asap}, ${fontFamilies.inter}`],
    ['de', 700, `${fontFamilies.asapBold}, ${fontFamilies.interBold}`],
    ['ru', 400, fontFamilies.inter],
    ['ru', 500, fontFamilies.interMedium],
    ['ru', 700, fontFamilies.interBold],
  ] as const)('%s at %i: %s', (language, weight, family) => {
    expect(asap(weight, language)).toEqual({ fontFamily: family });
  });
});
