import { describeError, logE } from '../core/log';
import type { FieldValue } from '../platform/docStore';

/**
 * The common form of a cloud write: prepare and start it, wait for the store, then
 * run the follow-up. A failure while preparing (a refused name, say) is logged as
 * "ERROR <name> <error>", one the store reports as "ERROR firebase <name> <error>";
 * either gives false. Nothing is retried.
 */
export async function cloudWrite(
  name: string,
  start: () => Promise<unknown>,
  followUp?: () => void,
): Promise<boolean> {
  let pending: Promise<unknown>;
  try {
    pending = start();
  } catch (e) {
    logE(`ERROR ${name} ${describeError(e)}`);
    return false;
  }
  try {
    await pending;
  } catch (e) {
    logE(`ERROR firebase ${name} ${describeError(e)}`);
    return false;
  }
  try {
    followUp?.();
  } catch (e) {
    // The write itself is stored; only its follow-up failed.
    logE(`ERROR ${name} ${describeError(e)}`);
  }
  return true;
}

/** A value's text form in log lines: lists as "[a, b]", maps as "{k: v}". */
export function textForm(value: FieldValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v as FieldValue)}`)
      .join(', ')}}`;
  }
  return String(value);
}

export function mapText(map: ReadonlyMap<string, boolean>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}
