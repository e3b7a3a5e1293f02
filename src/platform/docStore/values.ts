import { DocStoreError, type DocData, type FieldValue } from './types';

// Field values: checking what may be stored, copying, merging and Firestore's ordering.

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function checkValue(v: unknown, where: string): FieldValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return v;
  if (Array.isArray(v)) {
    return v.map((item, i) => {
      if (Array.isArray(item)) {
        throw new DocStoreError('invalid-argument', `Nested arrays are not supported (${where})`);
      }
      return checkValue(item, `${where}[${i}]`);
    });
  }
  if (isPlainObject(v)) return checkFields(v, where);
  throw new DocStoreError('invalid-argument', `Unsupported field value at ${where}: ${String(v)}`);
}

/** A checked deep copy of document data; throws invalid-argument on what cannot be stored. */
export function checkFields(data: unknown, where = 'data'): DocData {
  if (!isPlainObject(data)) {
    throw new DocStoreError('invalid-argument', `Document data must be an object (${where})`);
  }
  const out: DocData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === '' || /^__.*__$/.test(key)) {
      throw new DocStoreError('invalid-argument', `Invalid field name "${key}" (${where})`);
    }
    out[key] = checkValue(value, where === 'data' ? key : `${where}.${key}`);
  }
  return out;
}

/** A deep copy, so that callers never share objects with the store. */
export function cloneData(data: DocData): DocData {
  const copy = (v: FieldValue): FieldValue => {
    if (Array.isArray(v)) return v.map(copy);
    if (v !== null && typeof v === 'object') {
      const o: DocData = {};
      for (const [k, x] of Object.entries(v)) o[k] = copy(x as FieldValue);
      return o;
    }
    return v;
  };
  return copy(data) as DocData;
}

/**
 * Set with merge: named fields replace, maps merge deeply, unnamed fields stay in place.
 * An empty map names no field inside it, so it is written as it stands.
 */
export function mergeData(base: DocData, patch: DocData): DocData {
  const out: DocData = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const old = out[k];
    out[k] =
      isPlainObject(v) && Object.keys(v).length > 0 && isPlainObject(old)
        ? mergeData(old as DocData, v as DocData)
        : (v as FieldValue);
  }
  return out;
}

function typeRank(v: FieldValue | undefined): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 3;
  if (Array.isArray(v)) return 4;
  return 5;
}

/** Firestore's order of values: null, booleans, numbers (NaN first), strings, arrays, maps. */
export function compareValues(a: FieldValue, b: FieldValue): number {
  // Two ordinary numbers (a chat's creation times) are the common case of every query.
  if (typeof a === 'number' && typeof b === 'number' && a === a && b === b) {
    return a < b ? -1 : a > b ? 1 : 0;
  }
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return a < b ? -1 : a > b ? 1 : 0;
  }
  if (typeof a === 'string' && typeof b === 'string') return compareUtf8(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i] as FieldValue, b[i] as FieldValue);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
      const keyA = ka[i] as string;
      const keyB = kb[i] as string;
      if (keyA !== keyB) return keyA < keyB ? -1 : 1;
      const c = compareValues(
        (a as DocData)[keyA] as FieldValue,
        (b as DocData)[keyB] as FieldValue,
      );
      if (c !== 0) return c;
    }
    return ka.length - kb.length;
  }
  return 0;
}

/** Bytes of a text in UTF-8; a lone surrogate counts as the three bytes of its replacement. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        n += 4;
        i += 1;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Strings in the order of their UTF-8 bytes, which is the order of their code points. */
export function compareUtf8(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.codePointAt(i) as number;
    const cb = b.codePointAt(i) as number;
    if (ca !== cb) return ca < cb ? -1 : 1;
    if (ca > 0xffff) i += 1;
  }
  return a.length - b.length;
}

/** The most bytes a document may take, counted as Firestore counts them. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** The longest string a field may hold, in UTF-8 bytes. */
export const MAX_STRING_BYTES = 1_048_487;

function valueSize(v: FieldValue): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8Length(v) + 1;
  if (Array.isArray(v)) return v.reduce((sum: number, x) => sum + valueSize(x as FieldValue), 0);
  return mapSize(v as DocData);
}

function mapSize(data: DocData): number {
  let n = 0;
  for (const [k, v] of Object.entries(data)) n += utf8Length(k) + 1 + valueSize(v);
  return n;
}

function longestString(v: FieldValue): number {
  if (typeof v === 'string') return utf8Length(v);
  if (v === null || typeof v !== 'object') return 0;
  const items = Array.isArray(v) ? v : Object.values(v);
  return items.reduce((max: number, x) => Math.max(max, longestString(x as FieldValue)), 0);
}

/** Refuses, as Firestore does, a document over 1 MiB or holding a string over its limit. */
export function checkDocumentSize(path: string, data: DocData): void {
  const longest = longestString(data);
  if (longest > MAX_STRING_BYTES) {
    throw new DocStoreError(
      'invalid-argument',
      `A string of ${longest} bytes exceeds ${MAX_STRING_BYTES} bytes (${path})`,
    );
  }
  const name = path.split('/').reduce((sum, s) => sum + utf8Length(s) + 1, 16);
  const size = name + mapSize(data) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw new DocStoreError(
      'invalid-argument',
      `A document of ${size} bytes exceeds ${MAX_DOCUMENT_BYTES} bytes (${path})`,
    );
  }
}
