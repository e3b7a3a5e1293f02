import type { TKey } from '../core/i18n';
import {
  readStoredMetaprompts,
  storedMetaprompt,
  withoutStoredMetaprompt,
  writeStoredMetaprompts,
  type StoredMetaprompt,
} from '../tables/metaprompts';
import { checkMetapromptName } from './metapromptName';

// What the editor's button does with the name, the prompt and the time, apart from the view.

export interface EditorInput {
  name: string;
  text: string;
  /** The wheel's latest report. */
  time: Date;
  /** False while the wheel has reported only its start: an edit then keeps the stored time. */
  timeTouched: boolean;
}

export type EditorRefusal = Extract<
  TKey,
  'cannot_be_empty' | 'name_not_allowed' | 'name_already_exists'
>;

/** Why the input cannot be stored as it is, or undefined when it can. */
export function refusalOf(
  input: EditorInput,
  editing: string | undefined,
): EditorRefusal | undefined {
  // Blanks count as text: only a field with no characters at all is empty.
  if (input.name === '' || input.text === '') return 'cannot_be_empty';
  const names = readStoredMetaprompts().map((m) => m.name);
  const check = checkMetapromptName(input.name, names, editing);
  if (check === 'refused') return 'name_not_allowed';
  if (check === 'taken') return 'name_already_exists';
  return undefined;
}

/**
 * Stores the input as the last entry, in place of the edited one's first entry; an edit
 * whose entry is gone meanwhile stores a new one. The three lists are written together.
 */
export function storeEditorInput(
  input: EditorInput,
  editing: string | undefined,
): Promise<boolean> {
  const entries = readStoredMetaprompts();
  const edited: StoredMetaprompt | undefined =
    editing === undefined ? undefined : entries.find((m) => m.name === editing);
  const kept = edited ? withoutStoredMetaprompt(entries, edited.name) : entries;
  const entry =
    edited?.time && !input.timeTouched
      ? { ...edited, name: input.name, text: input.text }
      : storedMetaprompt(input.name, input.text, input.time);
  return writeStoredMetaprompts([...kept, entry]);
}

// The name each edit was saved under, by the name it edited, until its opener takes it:
// the opener learns of a save also when the editor closed without handing it over.
const savedNames = new Map<string, string>();

export function noteSavedName(edited: string, name: string): void {
  savedNames.set(edited, name);
}

/** The name the edit of `edited` was last saved under, once. */
export function takeSavedName(edited: string): string | undefined {
  const name = savedNames.get(edited);
  savedNames.delete(edited);
  return name;
}
