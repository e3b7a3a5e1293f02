import { metricaCustomEventWithMap } from '../core/metrica';
import { Prefs } from '../core/prefs';
import type { PresetItem } from '../dto/PresetItem';
import { readStoredPrompts, type StoredPrompt } from '../tables/presets';

// The user's prompts are two paired settings lists, titles and texts, entry k of each
// being prompt k; the starred prompts are a third list of short names (a personal
// prompt's short name is its title), most recently starred first.

export const LIST_NAME_PROMPT = 'list_name_prompt';
export const LIST_DESC_PROMPT = 'list_desc_prompt';
export const LIST_SELECTED_PROMPT = 'list_selected_prompt';

/** Drops the first occurrence of `value`; a list without it is left as it is. */
function removeFirst(list: string[], value: string): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

/**
 * Drops the one prompt whose title and text are both the given ones (the first such
 * entry), so titles and texts stay paired when either repeats. A prompt no longer there
 * drops nothing.
 */
function removePrompt(prompts: StoredPrompt[], { title, text }: EditedPrompt): void {
  const at = prompts.findIndex((p) => p.title === title && p.text === text);
  if (at >= 0) prompts.splice(at, 1);
}

/** The three lists from the prompts, in one write: names and texts keep one length. */
function storePrompts(prompts: readonly StoredPrompt[], selected: readonly string[]) {
  return Prefs.setListValues({
    [LIST_NAME_PROMPT]: prompts.map((p) => p.title),
    [LIST_DESC_PROMPT]: prompts.map((p) => p.text),
    [LIST_SELECTED_PROMPT]: selected,
  });
}

/** Stars or unstars a prompt by its short name; says which it did. */
export function toggleStar(shortName: string): 'starred' | 'unstarred' {
  const selected = Prefs.getListValue(LIST_SELECTED_PROMPT);
  const starred = selected.includes(shortName);
  if (starred) {
    metricaCustomEventWithMap('prompt_list_remove', { name: shortName });
    removeFirst(selected, shortName);
  } else {
    metricaCustomEventWithMap('prompt_list_add', { name: shortName });
    selected.unshift(shortName);
  }
  void Prefs.setListValue(LIST_SELECTED_PROMPT, selected);
  return starred ? 'unstarred' : 'starred';
}

/** Whether select-all would unstar: as many starred names as prompts count as all starred. */
export function allStarred(prompts: readonly PresetItem[]): boolean {
  return Prefs.getListValue(LIST_SELECTED_PROMPT).length === prompts.length;
}

/** Unstars everything when all count as starred, else stars every prompt in list order. */
export function toggleSelectAll(prompts: readonly PresetItem[]): void {
  const next = allStarred(prompts) ? [] : prompts.map((p) => p.shortName);
  void Prefs.setListValue(LIST_SELECTED_PROMPT, next);
}

/** The prompt an edit starts from; absent when a new one is created. */
export interface EditedPrompt {
  title: string;
  text: string;
}

/** `unsaved`: storage refused the write, and nothing changed. */
export type SaveOutcome = 'saved' | 'empty' | 'exists' | 'unsaved';

/**
 * Saves the editor's fields: a new prompt, or `edited` replaced. The saved prompt goes
 * to the end of the personal prompts and to the front of the starred ones. Settles once
 * storage has the three lists, or has refused them.
 */
export async function savePrompt(
  title: string,
  text: string,
  edited: EditedPrompt | undefined,
): Promise<SaveOutcome> {
  // Blanks are a text: only nothing at all is refused.
  if (title === '' || text === '') return 'empty';
  const prompts = readStoredPrompts();
  const selected = Prefs.getListValue(LIST_SELECTED_PROMPT);
  if (edited === undefined) {
    metricaCustomEventWithMap('create_prompt', { prompt: text });
    if (prompts.some((p) => p.title === title)) return 'exists';
  } else {
    removePrompt(prompts, edited);
    removeFirst(selected, edited.title);
  }
  selected.unshift(title);
  prompts.push({ title, text });
  return (await storePrompts(prompts, selected)) ? 'saved' : 'unsaved';
}

/** Deletes a prompt and its star, all three lists in one write; false when storage refused it. */
export function deletePrompt(edited: EditedPrompt): Promise<boolean> {
  const prompts = readStoredPrompts();
  const selected = Prefs.getListValue(LIST_SELECTED_PROMPT);
  removePrompt(prompts, edited);
  removeFirst(selected, edited.title);
  return storePrompts(prompts, selected);
}
