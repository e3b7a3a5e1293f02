import { GifBlock } from '../avatar/GifBlock';
import { GifBlock2 } from '../avatar/GifBlock2';

/** The avatar loops the splash draws out of sight, so they are decoded before the chat. */
export function SplashAvatars({ size }: { size: number }) {
  return (
    <>
      <GifBlock size={size} gif="assets/idle.gif" />
      <GifBlock2 size={size} gif="assets/boy_idle.gif" />
    </>
  );
}
