/*
 * Keeps the user on a screen by cancelling its GO_BACK and POP removals and consuming the hardware
 * back press; other actions, such as a replace, still leave it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The platform's back action does nothing on this screen. */
export function useRefusedBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    const offRemove = navigation.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      if (type === 'GO_BACK' || type === 'POP') e.preventDefault();
    });
    // Returning true consumes the press; an unfocused screen returns false and lets other handlers
    // act.
    const hardware = BackHandler.addEventListener('hardwareBackPress', () =>
      navigation.isFocused(),
    );
    return () => {
      offRemove();
      hardware.remove();
    };
  }, [navigation]);
}
