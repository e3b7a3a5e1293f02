/**
 * A read-only lookup table without a prototype, so that a key it lacks ("toString",
 * "constructor") reads as undefined like any other missing key.
 */
export function frozenMap<V>(entries: Record<string, V>): Readonly<Record<string, V>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, V>, entries));
}
