import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { describeError, logE } from '../../core/log';

export interface VectorAnimationProps {
  source: object;
  width: number;
  height: number;
  testID?: string;
}

// On web the pure-JS light player draws into the view's own element: no WASM to
// fetch. It is loaded as its own bundle, after the first frame, so the entry stays lean.
export function VectorAnimation({ source, width, height, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    let destroy: (() => void) | undefined;
    let gone = false;
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        const container = host.current as unknown as HTMLElement | null;
        if (gone || !container) return;
        const anim = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: source,
        });
        destroy = () => anim.destroy();
      },
      (e: unknown) => logE(`ERROR vector animation ${describeError(e)}`),
    );
    return () => {
      gone = true;
      destroy?.();
    };
  }, [source]);
  return <View ref={host} testID={testID} style={{ width, height }} />;
}
