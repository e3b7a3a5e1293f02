import { Image } from 'react-native';

/** A small square picture of the app's own, drawn as it is at a fixed size. */
export function IconImage({ source, size }: { source: number; size: number }) {
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" />;
}
