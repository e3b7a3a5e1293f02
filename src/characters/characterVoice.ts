import { characterVoice, type VoiceClient } from '../avatar/avatarChoice';
import { lngCode } from '../tables/languages';
import { setIosPitchVois } from '../tables/voices';

/**
 * Gives the speech client a character's voice and pitch for the current language. The
 * language itself stays what the last screen set; an unknown id sets nothing.
 */
export async function setVoiceCharacter(tts: VoiceClient, characterId: string): Promise<void> {
  const voice = characterVoice(characterId);
  if (!voice) return;
  await tts.setVoice(voice.voice(lngCode.get()));
  setIosPitchVois(tts, voice.pitch);
}
