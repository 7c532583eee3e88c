// Text keys whose byte order is the value order of the document model (compareValues), so that a
// store can filter, order and page documents by a field with an ordinary index. Only scalar
// values get an exact key; lists and maps get a marker of their type (they exist, and sort after
// every scalar) and are answered by the engine itself. A list's elements get a row each, for
// array-contains.
import { DOCUMENT_ID_FIELD, getField, PendingServerTime, type DocData, type Value } from './engine';
import { Timestamp } from './timestamp';

// Seconds of the earliest timestamp the database holds (year 1) fit above this offset.
const SECONDS_OFFSET = 2 ** 38;

function numberKey(n: number): string {
  const view = new DataView(new ArrayBuffer(8));
  // -0 and 0 are the same value.
  view.setFloat64(0, n === 0 ? 0 : n);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  // Positive numbers: set the sign bit; negative ones: invert every bit. Then unsigned order is
  // numeric order.
  const [h, l] = hi & 0x80000000 ? [~hi >>> 0, ~lo >>> 0] : [(hi | 0x80000000) >>> 0, lo];
  return h.toString(16).padStart(8, '0') + l.toString(16).padStart(8, '0');
}

/** The exact key of a scalar value, or null for a list, a map or a value without one. */
export function scalarKey(v: Value): string | null {
  if (v === null) return '0';
  if (typeof v === 'boolean') return v ? '11' : '10';
  if (typeof v === 'number') return Number.isNaN(v) ? '2' : `2${numberKey(v)}`;
  if (v instanceof Timestamp) {
    const s = v.seconds + SECONDS_OFFSET;
    if (s < 0 || s >= 2 ** 40) return null;
    return `3${s.toString(16).padStart(10, '0')}${v.nanoseconds.toString(16).padStart(8, '0')}`;
  }
  if (v instanceof PendingServerTime) return null;
  if (typeof v === 'string') return `5${v}`;
  return null;
}

export interface IndexEntry {
  field: string;
  /** 0: the field's own value; 1: one element of a list field. */
  elem: 0 | 1;
  key: string;
}

/** The index rows of one field of a document (none when the document lacks it). */
export function fieldEntries(data: DocData, field: string): IndexEntry[] {
  const v = getField(data, field);
  if (v === undefined || v instanceof PendingServerTime) return [];
  if (Array.isArray(v)) {
    const keys = new Set(v.map(scalarKey).filter((k): k is string => k !== null));
    return [{ field, elem: 0, key: '8' }, ...[...keys].map((key) => ({ field, elem: 1 as const, key }))];
  }
  const key = scalarKey(v);
  if (key !== null) return [{ field, elem: 0, key }];
  // A map exists and sorts after every scalar; a timestamp beyond the database's years has no key.
  return v instanceof Timestamp ? [] : [{ field, elem: 0, key: '9' }];
}

/** Whether queries on this field can be answered from the index. */
export function isIndexedField(field: string): boolean {
  return field !== DOCUMENT_ID_FIELD;
}
