/*
 * Sends named analytics events, with optional params, to AppMetrica and Firebase. The two metrica
 * functions log the event and pass it to both sinks; the Firebase one writes no event line and
 * leaves AppMetrica out. Names and params are adapted for Firebase, while AppMetrica gets them as
 * given.
 */
import {
  firebaseSafeName,
  firebaseSafeParams,
  getAppMetricaSink,
  getFirebaseAnalyticsSink,
  type AnalyticsParams,
  type AnalyticsSink,
} from '../platform/analytics';
import { describeError, logE } from './log';

// Reports are never awaited and never throw into the caller: a sink that fails is
// logged and forgotten.
function report(sink: AnalyticsSink, name: string, params?: AnalyticsParams): void {
  try {
    const pending = sink.logEvent(name, params);
    // A sink may return nothing or a promise. A later rejection escapes the surrounding try, so it
    // needs its own handler.
    if (pending && typeof pending.catch === 'function') {
      pending.catch((e: unknown) => logE(`ERROR analytics ${name} ${describeError(e)}`));
    }
  } catch (e) {
    logE(`ERROR analytics ${name} ${describeError(e)}`);
  }
}

function reportFirebase(name: string, params?: AnalyticsParams): void {
  report(
    getFirebaseAnalyticsSink(),
    firebaseSafeName(name),
    params === undefined ? undefined : firebaseSafeParams(params),
  );
}

export function formatParams(params: AnalyticsParams): string {
  // Params a = 1 and b = x come out as {a: 1, b: x}.
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export function metricaCustomEvent(name: string): void {
  logE(`METRICA CUSTOM - EVENT : ${name}, TYPE : `);
  report(getAppMetricaSink(), name);
  reportFirebase(name);
}

export function metricaCustomEventWithMap(name: string, params: AnalyticsParams): void {
  logE(`METRICA CUSTOM - EVENT WITH MAP: ${name}, TYPE : ${formatParams(params)}`);
  report(getAppMetricaSink(), name, params);
  reportFirebase(name, params);
}

export function firebaseAnalyticsCustomEvent(name: string, key = '', value = ''): void {
  // Without a value the key is dropped too, and the event carries no params.
  reportFirebase(name, value === '' ? undefined : { [key]: value });
}
