import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, type TextInput } from 'react-native';

// A multiline field grows with its text by itself on Android and iOS. A browser's
// textarea keeps its rows and scrolls instead, so on the web the field is sized to its
// content at each change of the text, up to the band's limit.

/** What a textarea measures as its content: its scroll height once its own height is let go. */
function contentHeight(node: HTMLTextAreaElement): number {
  const kept = node.style.height;
  node.style.height = '0px';
  const height = node.scrollHeight;
  node.style.height = kept;
  return height;
}

/**
 * The height style a multiline field needs to follow `text` on the web (nothing on the
 * other platforms), and the ref that lets it measure.
 */
export function useAutoGrowHeight(
  text: string,
  maxHeight: number,
): { measureRef: (view: TextInput | null) => void; heightStyle: { height?: number } } {
  const node = useRef<HTMLTextAreaElement | null>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  const measureRef = useCallback((view: TextInput | null) => {
    // On the web a TextInput's ref is its host element.
    node.current = Platform.OS === 'web' ? (view as unknown as HTMLTextAreaElement | null) : null;
  }, []);
  useLayoutEffect(() => {
    const el = node.current;
    // Asked of the element without reading the height, which would lay the page out.
    if (!el || !('scrollHeight' in el)) return;
    setHeight(Math.min(contentHeight(el), maxHeight));
  }, [text, maxHeight]);
  return { measureRef, heightStyle: height === undefined ? {} : { height } };
}
