import { Asap_400Regular } from '@expo-google-fonts/asap/400Regular';
import { Asap_500Medium } from '@expo-google-fonts/asap/500Medium';
import { Asap_700Bold } from '@expo-google-fonts/asap/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { describeError, logE } from './log';

// Each weight is its own family name: Android and iOS do not pick a weight of a custom
// font from fontWeight, and the browser would only fake a bold. Only the weights the
// screens use are bundled.
export const fontFamilies = {
  asap: 'Asap',
  asapMedium: 'Asap-Medium',
  asapBold: 'Asap-Bold',
  inter: 'Inter',
  interBold: 'Inter-Bold',
} as const;

const fontFiles = {
  [fontFamilies.asap]: Asap_400Regular,
  [fontFamilies.asapMedium]: Asap_500Medium,
  [fontFamilies.asapBold]: Asap_700Bold,
  [fontFamilies.inter]: Inter_400Regular,
  [fontFamilies.interBold]: Inter_700Bold,
};

/** Style of the Asap family at a weight (400, 500 or bold). */
export function asap(weight: 400 | 500 | 700 = 400): { fontFamily: string } {
  const fontFamily =
    weight === 700
      ? fontFamilies.asapBold
      : weight === 500
        ? fontFamilies.asapMedium
        : fontFamilies.asap;
  return { fontFamily };
}

/** Style of the Inter family at a weight (400 or bold). */
export function inter(weight: 400 | 700 = 400): { fontFamily: string } {
  return { fontFamily: weight === 700 ? fontFamilies.interBold : fontFamilies.inter };
}

let loading: Promise<void> | undefined;

/** Loads the app's fonts once; a failure is logged and the system font stands in. */
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    loading = loadAsync(fontFiles).catch((e: unknown) => {
      logE(`ERROR fonts ${describeError(e)}`);
    });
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
