import type { MetapromptItem } from '../dto/MetapromptItem';
import {
  getMetapromptList,
  personalCatalogueItems,
  readStoredMetaprompts,
} from '../tables/metaprompts';

/** The catalogue's filters: everything, the personal ones, the built-ins. */
export type MetapromptFilter = 0 | 1 | 2;

/** The personal metaprompts, last stored first, then the five built-ins. */
export function catalogueList(): MetapromptItem[] {
  const builtIns = getMetapromptList();
  return [...personalCatalogueItems(readStoredMetaprompts(), builtIns.length), ...builtIns];
}

/** Whether a card is drawn under the filter; archived names never are. */
export function passesFilter(
  item: Pick<MetapromptItem, 'shortName' | 'isPref'>,
  filter: MetapromptFilter,
  archived: readonly string[],
): boolean {
  if (archived.includes(item.shortName)) return false;
  if (filter === 1) return item.isPref;
  if (filter === 2) return !item.isPref;
  return true;
}
