import { builtInMetapromptNames } from '../firestore/firestoreUser';
import { checkCounterName, RefusedNameError } from '../firestore/names';
import { charactersList } from '../tables/characters';

// A personal metaprompt's name is also its chat collection, its counter field in the user
// document and its notification route, so it is checked before anything is stored.

export type MetapromptNameCheck = 'ok' | 'taken' | 'refused';

/** The home chat's collection and the characters' chats share the user's chat names. */
const otherChats: readonly string[] = ['chat', ...charactersList];

/**
 * Whether `name` may be stored: "refused" where the cloud layer would refuse it as a
 * counter; "taken" where it would share another chat or metaprompt. `editing` is the name
 * of the entry being edited, which may keep it. A built-in's or a completion screen's
 * name is taken: its card would open that screen, which never sends the personal text
 * and offers no edit, and the personal screen would clear the built-in's chat and counter.
 */
export function checkMetapromptName(
  name: string,
  storedNames: readonly string[],
  editing?: string,
): MetapromptNameCheck {
  try {
    checkCounterName(name);
  } catch (e) {
    if (e instanceof RefusedNameError) return 'refused';
    throw e;
  }
  if (otherChats.includes(name)) return 'taken';
  if (editing !== undefined && name === editing) return 'ok';
  if (storedNames.includes(name)) return 'taken';
  if (builtInMetapromptNames.includes(name)) return 'taken';
  return 'ok';
}
