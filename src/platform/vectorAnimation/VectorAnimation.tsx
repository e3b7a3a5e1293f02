import LottieView, { type AnimationObject } from 'lottie-react-native';

export interface VectorAnimationProps {
  source: object;
  width: number;
  height: number;
  testID?: string;
}

/** A vector animation that plays at its own duration and repeats without end. */
export function VectorAnimation({ source, width, height, testID }: VectorAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source as AnimationObject}
      autoPlay
      loop
      style={{ width, height }}
    />
  );
}
