import { Platform } from 'react-native';

import { pageRouteDurationsMs } from '../core/routeController';
import { GifBlock } from '../avatar/GifBlock';
import { GifBlock2 } from '../avatar/GifBlock2';
import { BOY_IDLE_GIF, GIRL_IDLE_GIF, IDLE_GIF } from '../avatar/avatarGifs';
import { startSharedFlight } from '../widgets/sharedElementLayer';

// The chosen avatar travels from the first page's header into the second page's small
// avatar while the one page replaces the other.

export const ONBOARDING_AVATAR_TAG = 'onboarding_avatar';
export const SMALL_AVATAR_SIDE = 125;

/** The small avatar's view without a key: what travels, and what a drag carries. */
export function smallAvatarCopy(avatar: number) {
  if (avatar === 1) return <GifBlock2 size={SMALL_AVATAR_SIDE} gif={GIRL_IDLE_GIF} />;
  if (avatar === 2) return <GifBlock2 size={SMALL_AVATAR_SIDE} gif={BOY_IDLE_GIF} />;
  return <GifBlock size={SMALL_AVATAR_SIDE} gif={IDLE_GIF} />;
}

/**
 * Sends the avatar from the header (the square of the screen's width at its top) to the
 * small avatar's first place, over the replacement's own duration.
 */
export function moveAvatarToSecondPage(
  avatar: number,
  width: number,
  start: { x: number; y: number },
): void {
  startSharedFlight({
    tag: ONBOARDING_AVATAR_TAG,
    from: { x: 0, y: 0, side: width, radius: 0 },
    to: { ...start, side: SMALL_AVATAR_SIDE, radius: SMALL_AVATAR_SIDE / 2 },
    durationMs: pageRouteDurationsMs[Platform.OS === 'ios' ? 'IosPageRoute' : 'MyCustomRoute'],
    render: () => smallAvatarCopy(avatar),
  });
}
