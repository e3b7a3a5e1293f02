import { Asap_400Regular } from '@expo-google-fonts/asap/400Regular';
import { Asap_500Medium } from '@expo-google-fonts/asap/500Medium';
import { Asap_700Bold } from '@expo-google-fonts/asap/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { loadFontFiles } from '../platform/fontFiles';
import { translations } from './i18n';
import { describeError, logE } from './log';

// Each weight is its own family name: Android and iOS do not pick a weight of a custom
// font from fontWeight, and the browser would only fake a bold. Only the weights the
// screens use are bundled.
export const fontFamilies = {
  asap: 'Asap',
  asapMedium: 'Asap-Medium',
  asapBold: 'Asap-Bold',
  inter: 'Inter',
  interMedium: 'Inter-Medium',
  interBold: 'Inter-Bold',
} as const;

const fontFiles = {
  [fontFamilies.asap]: Asap_400Regular,
  [fontFamilies.asapMedium]: Asap_500Medium,
  [fontFamilies.asapBold]: Asap_700Bold,
  [fontFamilies.inter]: Inter_400Regular,
  [fontFamilies.interBold]: Inter_700Bold,
};

// Asap has no Cyrillic letters. Inter has them at every weight the screens use; its
// medium face is only needed for Cyrillic text, so it loads after the first screen.
const laterFontFiles = {
  [fontFamilies.interMedium]: Inter_500Medium,
};

type Weight = 400 | 500 | 700;

function interFamily(weight: Weight): string {
  return weight === 700
    ? fontFamilies.interBold
    : weight === 500
      ? fontFamilies.interMedium
      : fontFamilies.inter;
}

/** Languages written in a script Asap does not cover. */
const NOT_IN_ASAP = new Set(['ru']);

/**
 * Style of the Asap family at a weight (400, 500 or bold). In a language Asap cannot
 * write, every text is drawn in Inter at that weight, Latin letters and digits too: a
 * sentence in two faces reads as patchwork. Elsewhere a browser still falls back to Inter
 * for a stray letter Asap lacks (a Cyrillic name, say); Android and iOS take one face.
 * The language is read when the style is made, so a screen makes it as it draws.
 */
export function asap(
  weight: Weight = 400,
  language = translations.language,
): { fontFamily: string } {
  if (NOT_IN_ASAP.has(language)) return { fontFamily: interFamily(weight) };
  const own =
    weight === 700
      ? fontFamilies.asapBold
      : weight === 500
        ? fontFamilies.asapMedium
        : fontFamilies.asap;
  if (Platform.OS === 'web') return { fontFamily: `${own}, ${interFamily(weight)}` };
  return { fontFamily: own };
}

/** Style of the Inter family at a weight (400, 500 or bold). */
export function inter(weight: Weight = 400): { fontFamily: string } {
  return { fontFamily: interFamily(weight) };
}

let loading: Promise<void> | undefined;

/** Loads the app's fonts once; a failure is logged and the system font stands in. */
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    const failed = (e: unknown) => {
      logE(`ERROR fonts ${describeError(e)}`);
    };
    loading = loadFontFiles(fontFiles).catch(failed);
    void loading.then(() => loadFontFiles(laterFontFiles).catch(failed));
  }
  return loading;
}

/** For the root: true once the fonts are ready (or failed to load). */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadAppFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
