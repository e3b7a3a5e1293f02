import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asap } from '../core/fonts';
import { logE } from '../core/log';
import { HOLD_MS, typewriterFinishAt, typewriterFrame } from '../chat/typewriter';
import { BUBBLE_BG, HIGHLIGHT, TEXT } from './onboardingLook';

/** Two arrow heads pointing right, drawn from borders so they need no icon font. */
export function FastForwardIcon({ size = 25, color = TEXT }: { size?: number; color?: string }) {
  // At size 25, half is 12.5, so each head is 11.25 wide and 17.5 high, and the pair, 22.5 wide,
  // fits the box.
  const half = size / 2;
  const head = {
    width: 0,
    height: 0,
    borderTopWidth: half * 0.7,
    borderBottomWidth: half * 0.7,
    borderLeftWidth: half * 0.9,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: color,
  };
  return (
    <View
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={head} />
      <View style={head} />
    </View>
  );
}

const TYPE_STEP_MS = 20;

/**
 * A text typed out once, one character every 20 ms, from when the bubble is first shown;
 * a tap while it types shows it whole. Re-renders of the page never type it again.
 */
export function TypedBubble({ text, testID }: { text: string; testID?: string }) {
  const [startedAt] = useState(() => Date.now());
  const [now, setNow] = useState(startedAt);
  const [tappedAt, setTappedAt] = useState<number | undefined>(undefined);
  const frame = typewriterFrame(text, now - startedAt, tappedAt, TYPE_STEP_MS);
  const typing = frame.typing;

  useEffect(() => {
    if (!typing) return;
    const timer = setInterval(() => setNow(Date.now()), TYPE_STEP_MS);
    return () => clearInterval(timer);
  }, [typing]);

  useEffect(() => {
    if (typing) return;
    // A tap ends the typing there and then: the second after it starts at the tap.
    const finishAt =
      startedAt +
      (tappedAt === undefined
        ? typewriterFinishAt(text, undefined, TYPE_STEP_MS)
        : tappedAt + HOLD_MS);
    const timer = setTimeout(
      () => logE('onFinished isAnimatedNewMsg'),
      Math.max(0, finishAt - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [typing, startedAt, text, tappedAt]);

  const showAll = () => {
    if (!typing) return;
    const at = Date.now();
    setTappedAt(at - startedAt);
    setNow(at);
  };
  return (
    <Pressable onPress={showAll} testID={testID} style={styles.typedBubble}>
      <Text style={[styles.typedText, asap(400)]}>{frame.text}</Text>
    </Pressable>
  );
}

/** The first page's bubble: four parts, the second and the fourth emphasised. */
export function FourPartBubble({ parts }: { parts: readonly [string, string, string, string] }) {
  const [p1, p2, p3, p4] = parts;
  // An empty part adds no space, so 'A', 'B', '', 'D' reads "A B D".
  const joined = (s: string) => (s === '' ? '' : ` ${s}`);
  return (
    <View style={styles.band}>
      <Text style={[styles.bandText, asap(400)]} testID="onboarding-bubble">
        {p1}
        <Text style={[styles.emphasis, asap(700)]}>{joined(p2)}</Text>
        {joined(p3)}
        <Text style={[styles.emphasis, asap(700)]}>{joined(p4)}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  typedBubble: {
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: BUBBLE_BG,
  },
  typedText: { color: TEXT, fontSize: 15, lineHeight: 21 },
  band: { width: '100%', paddingHorizontal: 20, paddingVertical: 16, backgroundColor: BUBBLE_BG },
  bandText: { color: TEXT, fontSize: 16, lineHeight: 22, textAlign: 'center' },
  emphasis: { color: HIGHLIGHT },
});
