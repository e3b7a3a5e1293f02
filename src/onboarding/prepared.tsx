// TEMPORARY stand-in until the prepared tables land; removed on rebase.
import { Pressable, Text } from 'react-native';

const qs = Array.from({ length: 13 }, (_, i) => `Prepared question number ${i} here?`);
/**
 * Each entry is an object with a single key, the question, so a question and its answer move as
 * one when the list is reordered.
 */
let list = qs.map((q, i) => ({ [q]: `Answer ${i}. `.repeat(30) }));

export function reInitToNewLocalPrepare(): void {
  list = qs.map((q, i) => ({ [q]: `Answer ${i}. `.repeat(30) }));
}

export function shuffleQuestionAnswer(random: () => number = Math.random): {
  questions: string[];
  answers: string[];
} {
  for (let i = list.length - 1; i > 0; i--) {
    // `random` must stay in [0, 1): at i = 12, a draw of 0.5 gives floor(6.5) = 6.
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  // Unpacks each one-key object into its question and answer, keeping both arrays in step.
  const three = list.slice(0, 3).map((m) => Object.entries(m)[0]!);
  return { questions: three.map((e) => e[0]), answers: three.map((e) => e[1]) };
}

export function wBtnOnboarding(
  onTap: () => void,
  { isEnabled = true }: { isEnabled?: boolean } = {},
) {
  return (
    <Pressable
      onPress={isEnabled ? onTap : undefined}
      style={{
        height: 40,
        marginTop: 15,
        marginHorizontal: 20,
        backgroundColor: isEnabled ? '#00D2A0' : '#2B2D44',
      }}
    >
      <Text>Continue</Text>
    </Pressable>
  );
}
