import { formatLogTime } from '../core/log';

// The shared machinery of the value records: map form, JSON text, text form, equality
// and hash, all derived from one ordered list of fields. JSON.stringify can't tell a
// real from an integer (it writes 1.0 as 1), so reals and colours are marked in the
// field list and the records write their own JSON text.

/** A real-valued field: written with a decimal point (1.0, 0.5, 0.0). */
export class Real {
  constructor(readonly value: number) {}
}

/** A colour field: a 32-bit ARGB value. */
export class Argb {
  constructor(readonly value: number) {}
}

export const real = (value: number): Real => new Real(value);
export const argb = (value: number): Argb => new Argb(value);

export type FieldValue =
  | null
  | undefined
  | boolean
  | string
  | number
  | Real
  | Argb
  | Date
  | ValueRecord
  | readonly FieldValue[];

export type Field = readonly [name: string, value: FieldValue];

export type MapValue = null | boolean | string | number | MapValue[] | { [key: string]: MapValue };

export abstract class ValueRecord {
  /** The name the text form starts with. */
  protected abstract readonly recordName: string;

  /** The fields in declaration order; each name is also the map and JSON key. */
  protected abstract fields(): readonly Field[];

  toMap(): { [key: string]: MapValue } {
    const out: { [key: string]: MapValue } = {};
    for (const [name, value] of this.fields()) out[name] = toMapValue(value);
    return out;
  }

  toJson(): string {
    return writeFields(this.fields());
  }

  toString(): string {
    const parts = this.fields().map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.recordName}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return (
      mine.length === theirs.length &&
      mine.every(([name, value], i) => {
        const t = theirs[i];
        return t !== undefined && t[0] === name && valuesEqual(value, t[1]);
      })
    );
  }

  /** Exclusive-or of the fields' hashes (a 32-bit integer). */
  hashCode(): number {
    let h = 0;
    for (const [, value] of this.fields()) h ^= hashOf(value);
    return h;
  }
}

function toMapValue(value: FieldValue): MapValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Real || value instanceof Argb) return value.value;
  if (value instanceof Date) return value.getTime();
  if (value instanceof ValueRecord) return value.toMap();
  if (isList(value)) return value.map(toMapValue);
  return value;
}

function isList(value: FieldValue): value is readonly FieldValue[] {
  return Array.isArray(value);
}

// ---- JSON text ----

/** A real as JSON: integral values keep a ".0"; non-finite ones are null, as in JSON.stringify. */
export function writeReal(v: number): string {
  if (!Number.isFinite(v)) return 'null';
  const text = String(v);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeFields(fields: readonly Field[]): string {
  const members = fields.map(([name, value]) => `${JSON.stringify(name)}:${writeValue(value)}`);
  return `{${members.join(',')}}`;
}

function writeValue(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real) return writeReal(value.value);
  if (value instanceof Argb) return JSON.stringify(value.value);
  if (value instanceof Date) return JSON.stringify(value.getTime());
  if (value instanceof ValueRecord) return value.toJson();
  if (isList(value)) return `[${value.map(writeValue).join(',')}]`;
  return JSON.stringify(value);
}

// ---- text form ----

function hex8(v: number): string {
  return (v >>> 0).toString(16).padStart(8, '0');
}

/** A list in the text form used by log lines: "[a, b]", or "null" when absent. */
export function listText(list: readonly FieldValue[] | undefined): string {
  return textOf(list);
}

function textOf(value: FieldValue): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Real)
    return Number.isFinite(value.value) ? writeReal(value.value) : String(value.value);
  if (value instanceof Argb) return `Color(0x${hex8(value.value)})`;
  if (value instanceof Date) return formatLogTime(value);
  if (value instanceof ValueRecord) return value.toString();
  if (isList(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

// ---- equality and hash ----

function unwrap(value: FieldValue): FieldValue {
  if (value === undefined) return null;
  if (value instanceof Real || value instanceof Argb) return value.value;
  if (value instanceof Date) return value.getTime();
  return value;
}

function valuesEqual(a: FieldValue, b: FieldValue): boolean {
  const x = unwrap(a);
  const y = unwrap(b);
  if (x instanceof ValueRecord) return x.equals(y);
  if (isList(x) || isList(y)) {
    return (
      isList(x) && isList(y) && x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]))
    );
  }
  return x === y;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i += 1) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashOf(value: FieldValue): number {
  const v = unwrap(value);
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number')
    return Number.isInteger(v) && Math.abs(v) <= 0x7fffffff ? v | 0 : hashString(String(v));
  if (typeof v === 'string') return hashString(v);
  if (v instanceof ValueRecord) return v.hashCode();
  if (isList(v)) {
    let h = 1;
    for (const item of v) h = (Math.imul(h, 31) + hashOf(item)) | 0;
    return h;
  }
  return 0;
}
