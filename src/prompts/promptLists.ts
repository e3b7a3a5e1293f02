import { metricaCustomEventWithMap } from '../core/metrica';
import { Prefs } from '../core/prefs';
import type { PresetItem } from '../dto/PresetItem';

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
 * entry) from both lists, so they stay paired when titles or texts repeat. A prompt no
 * longer there drops nothing.
 */
export function removePairedEntry(
  names: string[],
  texts: string[],
  title: string,
  text: string,
): void {
  const at = names.findIndex((n, k) => n === title && texts[k] === text);
  if (at < 0) return;
  names.splice(at, 1);
  texts.splice(at, 1);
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

export type SaveOutcome = 'saved' | 'empty' | 'exists';

/**
 * Saves the editor's fields: a new prompt, or `edited` replaced. The saved prompt goes
 * to the end of the personal prompts and to the front of the starred ones. The three
 * lists are stored in one write, so names and texts never end up of different lengths.
 */
export function savePrompt(
  title: string,
  text: string,
  edited: EditedPrompt | undefined,
): SaveOutcome {
  // Blanks are a text: only nothing at all is refused.
  if (title === '' || text === '') return 'empty';
  const names = Prefs.getListValue(LIST_NAME_PROMPT);
  const texts = Prefs.getListValue(LIST_DESC_PROMPT);
  const selected = Prefs.getListValue(LIST_SELECTED_PROMPT);
  if (edited === undefined) {
    metricaCustomEventWithMap('create_prompt', { prompt: text });
    if (names.includes(title)) return 'exists';
  } else {
    removePairedEntry(names, texts, edited.title, edited.text);
    removeFirst(selected, edited.title);
  }
  selected.unshift(title);
  names.push(title);
  texts.push(text);
  void Prefs.setListValues({
    [LIST_NAME_PROMPT]: names,
    [LIST_DESC_PROMPT]: texts,
    [LIST_SELECTED_PROMPT]: selected,
  });
  return 'saved';
}

/** Deletes a prompt and its star, all three lists in one write. */
export function deletePrompt(edited: EditedPrompt): void {
  const names = Prefs.getListValue(LIST_NAME_PROMPT);
  const texts = Prefs.getListValue(LIST_DESC_PROMPT);
  const selected = Prefs.getListValue(LIST_SELECTED_PROMPT);
  removePairedEntry(names, texts, edited.title, edited.text);
  removeFirst(selected, edited.title);
  void Prefs.setListValues({
    [LIST_NAME_PROMPT]: names,
    [LIST_DESC_PROMPT]: texts,
    [LIST_SELECTED_PROMPT]: selected,
  });
}
