import { metricaCustomEvent } from '../core/metrica';
import { pushPageForValue } from '../core/routeController';
import { toast } from '../core/utils';
import type { MetapromptItem } from '../dto/MetapromptItem';
import {
  findStoredMetaprompt,
  getMetapromptList,
  readStoredMetaprompts,
  withoutStoredMetaprompt,
  writeStoredMetaprompts,
} from '../tables/metaprompts';
import { metapromptBusy, resetMetaprompt } from './activation';
import { takeSavedName } from './metapromptEditor';

// The personal metaprompt screen's delete and edit. A delete removes the stored entry
// only once its chat, deliveries and counter are gone, so a failure leaves the
// metaprompt where the user can try again rather than deliveries nobody can stop.

/**
 * True when the metaprompt is gone and the screen may close; otherwise the notice shows.
 * An entry named like a built-in (stored by an older build) leaves the chat, deliveries
 * and counter it shares with that built-in, whose own card still shows them.
 */
export async function deletePersonalMetaprompt(shortName: string): Promise<boolean> {
  metricaCustomEvent('user_metaprompt_delete');
  const sharedWithBuiltIn = getMetapromptList().some((m) => m.shortName === shortName);
  if (!sharedWithBuiltIn && !(await resetMetaprompt(shortName))) return false;
  const entries = readStoredMetaprompts();
  // A name already gone (deleted from another screen meanwhile) has no entry to remove.
  if (!entries.some((m) => m.name === shortName)) return true;
  if (!(await writeStoredMetaprompts(withoutStoredMetaprompt(entries, shortName)))) {
    toast('error_chat');
    return false;
  }
  return true;
}

/**
 * Opens the editor on the metaprompt; the edited metaprompt when it was saved, nothing
 * when the editor was left another way. Refused while an activation of it runs.
 */
export async function editPersonalMetaprompt(
  shortName: string,
): Promise<MetapromptItem | undefined> {
  if (metapromptBusy(shortName)) {
    toast('wait_a_second');
    return undefined;
  }
  metricaCustomEvent('user_metaprompt_edit');
  takeSavedName(shortName);
  const result = await pushPageForValue('CreateMetapromptPage', { shortName });
  // A save is taken from the editor also when it closed without handing it over.
  const saved = takeSavedName(shortName);
  const name = typeof result === 'string' ? result : saved;
  return name === undefined ? undefined : findStoredMetaprompt(name);
}
