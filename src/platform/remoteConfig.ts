/*
 * Answers boolean flags from two in-memory maps. `fetchAndActivate` copies the remote values into
 * the active map, and `getBoolean` looks there first and in the defaults second. Until a first
 * activation, and for the seam's own instance, which has no remote values, the defaults alone
 * decide.
 */
import { seam } from './seam';

/** Remote configuration: defaults, fetch settings, fetch-and-activate, booleans by key. */
export interface RemoteConfig {
  setDefaults(defaults: Record<string, boolean | string | number>): Promise<void>;
  setConfigSettings(settings: {
    fetchTimeoutMillis: number;
    minimumFetchIntervalMillis: number;
  }): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): boolean;
}

/** The embedded default: nothing to fetch, so the defaults are the values. */
export function createDefaultsRemoteConfig(
  remote: Record<string, boolean | string | number> = {},
  options: { fetch?: () => Promise<boolean> } = {},
) {
  let defaults: Record<string, boolean | string | number> = {};
  let active: Record<string, boolean | string | number> = {};
  const impl: RemoteConfig & {
    settings?: { fetchTimeoutMillis: number; minimumFetchIntervalMillis: number };
  } = {
    async setDefaults(d) {
      defaults = { ...d };
    },
    async setConfigSettings(s) {
      impl.settings = s;
    },
    async fetchAndActivate() {
      const activated = options.fetch ? await options.fetch() : Object.keys(remote).length > 0;
      active = { ...remote };
      return activated;
    },
    getBoolean(key) {
      // Presence counts, not truth: a remote `false` beats a default of `true`.
      const v = key in active ? active[key] : defaults[key];
      // `true`, `'true'` and `1` are on. Anything else, such as `'TRUE'`, `2` or an unknown key,
      // is off.
      return v === true || v === 'true' || v === 1;
    },
  };
  return impl;
}

export const remoteConfig = seam<RemoteConfig>(() => createDefaultsRemoteConfig());
