// Analytics sinks: AppMetrica and Firebase Analytics. The app reports through
// src/core/metrica.ts; which sinks run is chosen once at start-up.

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsSink {
  logEvent(name: string, params?: AnalyticsParams): void | Promise<void>;
}

export interface RecordedEvent {
  sink: 'appmetrica' | 'firebase';
  name: string;
  params?: AnalyticsParams;
}

const recorded: RecordedEvent[] = [];

/** The embedded sink: keeps what it was asked to report, for tests and the web build. */
export function recordingSink(sink: RecordedEvent['sink']): AnalyticsSink {
  return {
    logEvent(name, params) {
      recorded.push(params === undefined ? { sink, name } : { sink, name, params: { ...params } });
    },
  };
}

export function recordedAnalytics(): readonly RecordedEvent[] {
  return recorded;
}

export function clearRecordedAnalytics(): void {
  recorded.length = 0;
}

let appMetricaSink: AnalyticsSink = recordingSink('appmetrica');
let firebaseSink: AnalyticsSink = recordingSink('firebase');

export function setAnalyticsSinks(sinks: { appMetrica?: AnalyticsSink; firebase?: AnalyticsSink }) {
  if (sinks.appMetrica) appMetricaSink = sinks.appMetrica;
  if (sinks.firebase) firebaseSink = sinks.firebase;
}

export function getAppMetricaSink(): AnalyticsSink {
  return appMetricaSink;
}

export function getFirebaseAnalyticsSink(): AnalyticsSink {
  return firebaseSink;
}

const FIREBASE_RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

/**
 * Firebase Analytics accepts names of at most 40 letters, digits and underscores,
 * starting with a letter, and rejects a few prefixes. Several of the app's own event
 * names break these rules ("tokenStream.listen(setToken)", run-time names with
 * spaces), so Firebase gets a cleaned name; AppMetrica and the log keep the original.
 */
export function firebaseSafeName(name: string): string {
  let out = name
    .replace(/[^A-Za-z0-9_]+/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_+|_+$/g, '');
  if (!/^[A-Za-z]/.test(out)) out = `e_${out}`;
  for (const prefix of FIREBASE_RESERVED_PREFIXES) {
    if (out.toLowerCase().startsWith(prefix)) out = `e_${out}`;
  }
  return out.slice(0, 40).replace(/_+$/, '') || 'event';
}

/** At most `max` UTF-16 units of a text, never half of a character outside the basic plane. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last < 0xdc00 ? max - 1 : max);
}

/** Firebase parameter values are cut at 100 characters; keys follow the name rules. */
export function firebaseSafeParams(params: AnalyticsParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(params)) {
    out[firebaseSafeName(k)] = typeof v === 'string' ? cutText(v, 100) : v;
  }
  return out;
}
