import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { inter } from '../../core/fonts';
import { argbToCss } from '../../tables/colors';

const DOTS = ['.', '..', '...'] as const;

/** The next step of the dots: one, two, three, one again. */
export function nextDotsStep(step: number): number {
  return step === 2 ? 0 : step + 1;
}

/** One to three dots, one more every second; a new view starts again at one. */
export function DotsAnimated({ size = 14, color = 0x80ffffff }: { size?: number; color?: number }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep(nextDotsStep), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text
      testID="dots-animated"
      style={{ ...inter(400), color: argbToCss(color), fontSize: size, lineHeight: size * 1.5 }}
    >
      {DOTS[step]}
    </Text>
  );
}
