import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

// On the web the toolkit turns a plain style object into inline CSS on every render,
// while a registered style is a few class names worked out once. Views drawn again and
// again with the same values (a chat's bubbles and their buttons, whose colours and widths
// come from the theme and the window) go through here: each distinct style is registered
// the first time it is seen and the registered one is used from then on.

/** Distinct styles kept; past it the table starts anew (a window dragged through sizes). */
const MAX_STYLES = 400;
const registered = new Map<string, object>();

/** The registered style with these values (registered now if it is new). */
export function sheetStyle<T extends ViewStyle | TextStyle | ImageStyle>(style: T): T {
  const key = JSON.stringify(style);
  let found = registered.get(key);
  if (found === undefined) {
    if (registered.size >= MAX_STYLES) registered.clear();
    found = StyleSheet.create({ s: style }).s;
    registered.set(key, found);
  }
  return found as T;
}
