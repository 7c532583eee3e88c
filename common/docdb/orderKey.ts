// Text keys whose byte order is the value order of the document model (compareValues), so that a
// store can filter, order and page documents by a field with an ordinary index. Only scalar
// values get an exact key; lists and maps get a marker of their type (they exist, and sort after
// every scalar) and are answered by the engine itself.
import { DOCUMENT_ID_FIELD, PendingServerTime, type DocData, type Value } from './engine';
import { Timestamp } from './timestamp';

/** Fields this deep (in segments) are indexed; deeper ones are answered by the engine. */
export const INDEXED_DEPTH = 2;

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

/** The index rows of a document: every field down to INDEXED_DEPTH, and each list's elements. */
export function indexEntries(data: DocData): IndexEntry[] {
  const out: IndexEntry[] = [];
  const walk = (value: { [k: string]: Value }, prefix: string, depth: number) => {
    for (const [name, v] of Object.entries(value)) {
      if (name.includes('.')) continue;
      const field = prefix ? `${prefix}.${name}` : name;
      if (Array.isArray(v)) {
        out.push({ field, elem: 0, key: '8' });
        const seen = new Set<string>();
        for (const x of v) {
          const key = scalarKey(x);
          if (key !== null && !seen.has(key)) {
            seen.add(key);
            out.push({ field, elem: 1, key });
          }
        }
      } else if (v !== null && typeof v === 'object' && !(v instanceof Timestamp)) {
        if (v instanceof PendingServerTime) continue;
        out.push({ field, elem: 0, key: '9' });
        if (depth < INDEXED_DEPTH) walk(v, field, depth + 1);
      } else {
        const key = scalarKey(v);
        if (key !== null) out.push({ field, elem: 0, key });
      }
    }
  };
  walk(data, '', 1);
  return out;
}

/** Whether queries on this field can be answered from the index. */
export function isIndexedField(field: string): boolean {
  return field !== DOCUMENT_ID_FIELD && field.split('.').length <= INDEXED_DEPTH;
}
