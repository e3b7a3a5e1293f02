import { trDynamic } from '../core/i18n';
import type { PresetItem } from '../dto/PresetItem';

// How a prompt reads on the library's cards and the home's chips: the user's own texts
// as they are, a built-in prompt's translated.

/** A prompt's title as shown on its card and chip: the user's own text, else its translation. */
export function presetLabel(p: PresetItem): string {
  return p.isPref ? p.title : trDynamic(p.title);
}

/** A prompt's description as shown on its card: the user's own text, else its translation. */
export function presetDescription(p: PresetItem): string {
  return p.isPref ? p.description : trDynamic(p.description);
}

/** What a chip puts into the input field. */
export function presetText(p: PresetItem): string {
  if (p.preset === undefined) return '';
  return p.isPref ? p.preset : trDynamic(p.preset);
}
