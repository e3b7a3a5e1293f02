// Readers for JSON objects of the AI service. Missing keys and nulls take the records'
// defaults; a value of the wrong kind is a RecordFormatError, which the client turns
// into "no answer" rather than letting it reach a screen.

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} is not a JSON object`);
  return value;
}

function present(map: JsonObject, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

export function readText(map: JsonObject, key: string): string {
  return readOptText(map, key) ?? '';
}

export function readOptText(map: JsonObject, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined || typeof v === 'string') return v;
  throw new RecordFormatError(`"${key}" is not text`);
}

/** Any JSON number, truncated toward zero; absent → 0. */
export function readInt(map: JsonObject, key: string): number {
  return readOptInt(map, key) ?? 0;
}

export function readOptInt(map: JsonObject, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new RecordFormatError(`"${key}" is not a number`);
}

export function readOptObject<T>(
  map: JsonObject,
  key: string,
  read: (m: JsonObject) => T,
): T | undefined {
  const v = present(map, key);
  return v === undefined ? undefined : read(asObject(v, `"${key}"`));
}

export function readOptList<T>(
  map: JsonObject,
  key: string,
  read: (m: JsonObject) => T,
): T[] | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(`"${key}" is not a list`);
  return v.map((item, i) => read(asObject(item, `"${key}"[${i}]`)));
}
