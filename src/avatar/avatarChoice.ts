import { Prefs } from '../core/prefs';
import { charactersList } from '../tables/characters';
import { lngCode } from '../tables/languages';
import {
  getBoyVoice,
  getGirlVoice,
  getRobotVoice,
  setIosPitchVois,
  type VoiceMap,
} from '../tables/voices';
import {
  BOY_IDLE_GIF,
  BOY_SPEAK_GIF,
  GIRL_IDLE_GIF,
  GIRL_SPEAK_GIF,
  REVERSE_GIF,
  TRANSITION_GIF,
} from './avatarGifs';

// The avatar the user chose (settings key selected_avatar): 0 the default avatar, 1 the
// girl, 2 the boy, 3 to 9 the characters in charactersList order.

export const SELECTED_AVATAR = 'selected_avatar';
export const AVATAR_COUNT = 3 + charactersList.length;

export type AvatarKind = 'default' | 'girl' | 'boy' | 'character';

/** The stored avatar; a value no avatar has (a damaged setting) counts as the default avatar. */
export function selectedAvatar(): number {
  const n = Prefs.getIntValue(SELECTED_AVATAR);
  return n >= 0 && n < AVATAR_COUNT ? n : 0;
}

export function avatarKind(avatar: number): AvatarKind {
  if (avatar === 1) return 'girl';
  if (avatar === 2) return 'boy';
  if (avatar >= 3 && avatar < AVATAR_COUNT) return 'character';
  return 'default';
}

/** The character id of avatars 3 to 9. */
export function characterOf(avatar: number): string | undefined {
  return avatar >= 3 ? charactersList[avatar - 3] : undefined;
}

/** A character's downloaded animation files in the documents directory. */
export function characterGifPaths(docDir: string, id: string): { idle: string; speak: string } {
  return { idle: `${docDir}/${id}_idle.gif`, speak: `${docDir}/${id}_speak.gif` };
}

/** What the avatar view is switched to when speech starts and when it ends. */
export function avatarGifs(avatar: number, docDir: string): { speak: string; idle: string } {
  switch (avatarKind(avatar)) {
    case 'girl':
      return { speak: GIRL_SPEAK_GIF, idle: GIRL_IDLE_GIF };
    case 'boy':
      return { speak: BOY_SPEAK_GIF, idle: BOY_IDLE_GIF };
    case 'character': {
      const paths = characterGifPaths(docDir, characterOf(avatar) ?? '');
      return { speak: paths.speak, idle: paths.idle };
    }
    default:
      return { speak: TRANSITION_GIF, idle: REVERSE_GIF };
  }
}

export interface AvatarVoice {
  voice: (code: string) => VoiceMap;
  pitch: number;
}

/** Each avatar's voice and pitch; of the characters the first speaks as the girl, the second as the robot. */
export function voiceOfAvatar(avatar: number): AvatarVoice {
  const robot = { voice: (c: string) => getRobotVoice(c), pitch: 1.2 };
  const girl = { voice: (c: string) => getGirlVoice(c), pitch: 1.0 };
  const boy = { voice: (c: string) => getBoyVoice(c), pitch: 0.5 };
  switch (avatar) {
    case 1:
    case 3:
      return girl;
    case 2:
      return boy;
    case 4:
      return robot;
    default:
      return avatar > 4 && avatar < AVATAR_COUNT ? boy : robot;
  }
}

/** A character's voice by its id, as it speaks as an avatar; none for an id that is no character. */
export function characterVoice(id: string): AvatarVoice | undefined {
  const at = charactersList.indexOf(id);
  return at < 0 ? undefined : voiceOfAvatar(3 + at);
}

export interface VoiceClient {
  setLanguage(language: string): Promise<void>;
  setVoice(voice: VoiceMap): Promise<void>;
  setPitch(pitch: number): Promise<void>;
}

/** Sets the speech language, then the chosen avatar's voice and pitch. */
export async function restoreAvatarVoice(
  tts: VoiceClient,
  avatar = selectedAvatar(),
): Promise<void> {
  const code = lngCode.get();
  await tts.setLanguage(code);
  const { voice, pitch } = voiceOfAvatar(avatar);
  await tts.setVoice(voice(code));
  setIosPitchVois(tts, pitch);
}

/** Side of the small floating avatar of the full-screen layout. */
export const SMALL_AVATAR_SIDE = 100;

export interface Point {
  x: number;
  y: number;
}

/** Where the small avatar starts on a new screen. */
export function initialAvatarOffset(screen: { width: number; height: number }): Point {
  return { x: screen.width - 125, y: screen.height - screen.height / 2.7 };
}

/** Where a dropped small avatar lands: its top-left corner kept on the screen. */
export function clampAvatarPosition(drop: Point, screen: { width: number; height: number }): Point {
  return {
    x: Math.min(Math.max(drop.x, 0), screen.width - SMALL_AVATAR_SIDE),
    y: Math.min(Math.max(drop.y, 20), screen.height - 200),
  };
}
