import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light';

export interface VectorAnimationProps {
  source: object;
  width: number;
  height: number;
  testID?: string;
}

// On web the pure-JS light player draws into the view's own element: no WASM to
// fetch, and a fraction of the weight of the native player's web renderer.
export function VectorAnimation({ source, width, height, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
    });
    return () => anim.destroy();
  }, [source]);
  return <View ref={host} testID={testID} style={{ width, height }} />;
}
