import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { useBackRule } from './backActions';

// The back rule of the screens the home opens on top of itself and that simply close.

const always = () => true;

/**
 * The system back (Android) and Escape (web, no dialog open) close the screen, once:
 * the screen under it has the focus by the time a second press comes. Returns what the
 * screen's own back arrow calls.
 */
export function useCloseOnBack(navigation: StackNavigationProp<ParamListBase>): () => void {
  useBackRule(navigation, always);
  return useCallback(() => {
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
