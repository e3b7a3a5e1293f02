import { Dimensions, Keyboard } from 'react-native';

import { observable } from '../core/observable';
import { Prefs } from '../core/prefs';
import { clampAvatarPosition, initialAvatarOffset, type Point } from '../avatar/avatarChoice';

// A chat's layout: the full-screen layout the user chose, which the keyboard overrides
// while it is up, and where the small avatar floats in it.

export const KEYBOARD_CHECK_MS = 100;

export interface ChatLayoutOptions {
  /** Resolves after `ms` while the screen runs. */
  pause(ms: number): Promise<void>;
  isAlive(): boolean;
  /** Runs after the layout changed (the avatar on screen may be another one now). */
  onLayoutChange(): void;
  /** Runs after the keyboard rule has set the layout. */
  onMetricsChange?: () => void;
}

export function createChatLayout(options: ChatLayoutOptions) {
  const fullScreenNotifier = observable(Prefs.isValueMicros2('full_screen'));
  const avatarOffsetNotifier = observable<Point>({ x: 0, y: 0 });
  let keyboardInset = 0;

  function tapFullScreen(): void {
    const next = !fullScreenNotifier.get();
    fullScreenNotifier.set(next);
    void Prefs.setBoolValue('full_screen', next);
    options.onLayoutChange();
  }

  async function keyboardHidden(): Promise<boolean> {
    if (keyboardInset > 0) return false;
    await options.pause(KEYBOARD_CHECK_MS);
    return keyboardInset <= 0;
  }

  /** While the keyboard is up the chat is full screen; then back to the user's choice. */
  function didChangeMetrics(): void {
    void keyboardHidden().then((hidden) => {
      if (!options.isAlive()) return;
      fullScreenNotifier.set(hidden ? Prefs.isValueMicros2('full_screen') : true);
      options.onMetricsChange?.();
      options.onLayoutChange();
    });
  }

  function setNewPosition(drop: Point): void {
    avatarOffsetNotifier.set(clampAvatarPosition(drop, Dimensions.get('window')));
  }

  /** The small avatar's place when the screen first lays out. */
  function placeAvatar(): void {
    avatarOffsetNotifier.set(initialAvatarOffset(Dimensions.get('window')));
  }

  /** Follows the keyboard and the window's size; returns what stops following them. */
  function listen(): (() => void)[] {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      keyboardInset = e.endCoordinates.height;
      didChangeMetrics();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardInset = 0;
      didChangeMetrics();
    });
    const dims = Dimensions.addEventListener('change', didChangeMetrics);
    return [() => shown.remove(), () => hidden.remove(), () => dims.remove()];
  }

  return {
    fullScreenNotifier,
    avatarOffsetNotifier,
    tapFullScreen,
    setNewPosition,
    placeAvatar,
    listen,
  };
}
