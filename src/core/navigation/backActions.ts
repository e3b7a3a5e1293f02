import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

// The back actions of a screen: the system back on Android, Escape on the web, and every
// pop of the screen (the browser's back, the iOS back swipe) all go through one rule,
// `onBackPress`, that says whether the screen may close.

/**
 * Listens for every back action of the screen `navigation` belongs to; returns the
 * function that stops listening. A pop the rule refuses is prevented; one it allows
 * closes the screen (with no screen below, the Android back leaves the app).
 */
export function listenBackActions(
  navigation: StackNavigationProp<ParamListBase>,
  onBackPress: () => boolean,
): () => void {
  let leaving = false;
  const leave = () => {
    if (!navigation.canGoBack()) return false;
    leaving = true;
    try {
      navigation.goBack();
    } finally {
      leaving = false;
    }
    return true;
  };

  const offRemove = navigation.addListener('beforeRemove', (e) => {
    const type = e.data.action.type;
    if (leaving || (type !== 'GO_BACK' && type !== 'POP')) return;
    if (!onBackPress()) e.preventDefault();
  });

  const hardware = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!navigation.isFocused()) return false;
    if (!onBackPress()) return true;
    return leave();
  });

  let offKey = () => {};
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || !navigation.isFocused()) return;
      // An open dialog takes Escape for itself.
      if (document.querySelector('[aria-modal="true"]')) return;
      if (onBackPress()) leave();
    };
    document.addEventListener('keyup', onKey);
    offKey = () => document.removeEventListener('keyup', onKey);
  }

  return () => {
    offRemove();
    hardware.remove();
    offKey();
  };
}

/** `listenBackActions` for as long as the screen is mounted. */
export function useBackRule(
  navigation: StackNavigationProp<ParamListBase>,
  onBackPress: () => boolean,
): void {
  useEffect(() => listenBackActions(navigation, onBackPress), [navigation, onBackPress]);
}
