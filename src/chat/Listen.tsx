import type { ReactNode } from 'react';

import { useObservable, type Observable } from '../core/observable';

/** Redraws its part of a screen whenever the value changes. */
export function Listen<T>({
  value,
  children,
}: {
  value: Observable<T>;
  children: (current: T) => ReactNode;
}) {
  const current = useObservable(value);
  return <>{children(current)}</>;
}
