import type { ReactNode, Ref } from 'react';
import { ScrollView } from 'react-native';

// Scroll layouts whose content is sized by the space the view is given. Taps reach the
// content's buttons while the keyboard is up (a tap only dismisses the keyboard when it
// lands on nothing that handles it).

/**
 * Content at least as tall as the space given: short content fills it (and can spread
 * out in it with flex), taller content scrolls. `controller` is the scroll view's ref.
 */
export function SingleScrollConstrainedHeight({
  children,
  controller,
}: {
  children: ReactNode;
  controller?: Ref<ScrollView>;
}) {
  return (
    <ScrollView
      ref={controller}
      style={{ flex: 1 }}
      contentContainerStyle={{ flexGrow: 1 }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Content exactly as tall as the space given (the chats' area: its list scrolls itself). */
export function SingleScrollConstrainedHeight2({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{ flex: 1 }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}
