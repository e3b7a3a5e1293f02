import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { HOME_PAGE } from '../core/routeController';
import type { MetapromptItem } from '../dto/MetapromptItem';
import {
  readMetapromptParams,
  resolveMetapromptItem,
  type MetapromptScreenParams,
} from './metapromptRoutes';

export interface MetapromptScreenTarget {
  params: MetapromptScreenParams;
  /** Undefined when nothing of that name exists: the screen is closing. */
  item: MetapromptItem | undefined;
}

/**
 * A metaprompt screen's params and item, resolved once when it mounts. With no item the
 * screen closes; opened alone (a reloaded web URL) it gives way to the home screen.
 */
export function useMetapromptItem({
  navigation,
  route,
}: StackScreenProps<ParamListBase>): MetapromptScreenTarget {
  const [target] = useState<MetapromptScreenTarget>(() => {
    const params = readMetapromptParams(route.params);
    return { params, item: resolveMetapromptItem(params) };
  });
  const missing = target.item === undefined;
  useEffect(() => {
    if (!missing) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace(HOME_PAGE);
  }, [missing, navigation]);
  return target;
}
