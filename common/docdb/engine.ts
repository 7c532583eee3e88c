// The document model shared by the sandbox's document service and its client: values, their
// order, field transforms, query matching and the wire encoding. Framework-free on purpose, so
// that the server and the client's local view agree on every comparison.
import { Timestamp } from './timestamp';

/** A server timestamp written locally and not yet confirmed; it reads as null. */
export class PendingServerTime {
  constructor(readonly localMillis: number) {}
}

/**
 * undefined is not a value here: getField returns it for a missing field, while null is something
 * a document can hold. A new class in this union must also be excluded in isMap and ranked in
 * typeRank.
 */
export type Value =
  null | boolean | number | string | Timestamp | PendingServerTime | Value[] | { [field: string]: Value };

export type DocData = { [field: string]: Value };

export type TransformKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove';

/** A write-time operation on a field: filled in when the write is applied. */
export class FieldTransform {
  /**
   * applyTransform casts the operand without checking it, so kind and operand must agree: a number
   * for increment, a list for arrayUnion and arrayRemove, null for serverTimestamp. decodeValue
   * enforces this for transforms that arrive over the wire.
   */
  constructor(
    readonly kind: TransformKind,
    readonly operand: number | Value[] | null = null,
  ) {}
}

export type WriteValue = Value | FieldTransform | WriteValue[] | { [field: string]: WriteValue };

/**
 * A set replaces the whole document whether or not one exists, an update fails without a document,
 * and deleting an absent one is no error. Update fields are a list because they are applied in
 * order, and a later one sees what an earlier one wrote.
 */
export type WriteOp =
  | { kind: 'set'; path: string; data: { [field: string]: WriteValue } }
  | { kind: 'update'; path: string; fields: [fieldPath: string, value: WriteValue][] }
  | { kind: 'delete'; path: string };

export type FilterOp = '==' | '!=' | 'array-contains' | 'in';
export interface FilterDef {
  field: string;
  op: FilterOp;
  value: Value;
}
export interface OrderDef {
  field: string;
  direction: 'asc' | 'desc';
}
export interface QueryDef {
  collection: string;
  filters: FilterDef[];
  orderBy: OrderDef[];
  limit?: number;
  /** Values of the query's full ordering (document id last), or fewer. */
  startAfter?: Value[];
}

export interface StoredDoc {
  id: string;
  path: string;
  data: DocData;
}

export type ErrorCode =
  | 'permission-denied'
  | 'unauthenticated'
  | 'invalid-argument'
  | 'not-found'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export class DocDbError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DocDbError';
  }
}

/** The hosted database's own bounds, kept here so that both adapters report them the same way. */
export const MAX_BATCH_WRITES = 500;
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_IN_VALUES = 30;
/** Maps and lists nest at most this deep (a top-level field is at depth 1). */
export const MAX_NESTING_DEPTH = 20;
/**
 * As a field name in filters and orderings this stands for the document's id, which fieldOf takes
 * from doc.id and not from the data. The rules evaluator also appends it to a collection path as a
 * placeholder for any document id.
 */
export const DOCUMENT_ID_FIELD = '__name__';

// ---------- paths ----------

export function splitPath(path: string): string[] {
  // Empty parts are dropped, so leading, trailing and doubled slashes vanish: '/rooms//r1/' gives
  // ['rooms', 'r1'].
  return path.split('/').filter((s) => s.length > 0);
}

/**
 * Returns the segments joined again, so callers get a normalised path. Collections sit at odd
 * depth and documents at even: 'rooms' and 'rooms/r1/messages' are collections, 'rooms/r1' is a
 * document, and an empty path is neither.
 */
export function checkSegments(segments: string[], kind: 'collection' | 'document'): string {
  for (const s of segments) {
    if (s === '.' || s === '..' || /^__.*__$/.test(s) || s.length > 1500) {
      throw new DocDbError('invalid-argument', `Invalid path segment "${s}"`);
    }
  }
  const wantOdd = kind === 'collection';
  if (segments.length === 0 || (segments.length % 2 === 1) !== wantOdd) {
    throw new DocDbError(
      'invalid-argument',
      `"${segments.join('/')}" is not a ${kind} path (a ${kind} path has an ${wantOdd ? 'odd' : 'even'} number of segments)`,
    );
  }
  return segments.join('/');
}

export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random document id. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the letters uniform.
  for (let i = 0; i < 20; i++) {
    let b = bytes[i];
    // The values 0 to 247 reach each of the 62 characters exactly four times. Without the redraw,
    // 248 to 255 would wrap to 0 to 7 and give A to H a fifth chance.
    while (b >= 248) b = globalThis.crypto.getRandomValues(new Uint8Array(1))[0];
    id += ID_CHARS[b % 62];
  }
  return id;
}

// ---------- fields ----------

export function fieldSegments(fieldPath: string): string[] {
  // Splits at dots, so 'a.b' means b inside the map a, and a field whose own name holds a dot
  // cannot be addressed. An empty part, as in 'a..b' or an empty path, is refused.
  const parts = fieldPath.split('.');
  if (parts.some((p) => p.length === 0)) {
    throw new DocDbError('invalid-argument', `Invalid field path "${fieldPath}"`);
  }
  parts.forEach(checkFieldName);
  return parts;
}

/**
 * Field names that would reach an object's prototype when written or read by name: refused
 * wherever a name comes in, so no write can change the process's objects.
 */
function checkFieldName(name: string): void {
  // The wire form marks timestamps with $ts and transforms with $op. Keeping $ out of field names
  // stops a stored map from being mistaken for either when it is decoded.
  if (name.startsWith('$'))
    throw new DocDbError('invalid-argument', `Field names may not start with "$": ${name}`);
  if (name === '__proto__') throw new DocDbError('invalid-argument', 'Field names may not be __proto__');
}

/**
 * clone, resolve, nesting and getField rely on this to treat timestamps, pending markers and
 * transforms as single values. Without the instanceof checks a Timestamp would be copied into an
 * ordinary object and lose its class.
 */
function isMap(v: unknown): v is { [field: string]: Value } {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof PendingServerTime) &&
    !(v instanceof FieldTransform)
  );
}

/**
 * Walks down one map per segment and gives undefined once a step is missing or is not a map; lists
 * cannot be entered by index. For { a: { b: null } }, 'a.b' gives null and 'a.c' gives undefined.
 */
export function getField(data: DocData | null | undefined, fieldPath: string): Value | undefined {
  let current: Value | undefined = data ?? undefined;
  for (const seg of fieldSegments(fieldPath)) {
    if (!isMap(current) || !Object.hasOwn(current, seg)) return undefined;
    current = current[seg];
  }
  return current;
}

// ---------- order and equality ----------

function typeRank(v: Value): number {
  // Values of different types compare by this rank alone, so true sorts before 0 and any string
  // before any list. The leading digits of the text keys made by scalarKey and fieldEntries are
  // these same ranks; changing one side only would make index order and model order disagree.
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (v instanceof PendingServerTime) return 4;
  if (typeof v === 'string') return 5;
  if (Array.isArray(v)) return 8;
  return 9;
}

/** Strings order by code point (the order of their UTF-8 bytes), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const cx = x.value.codePointAt(0) as number;
    const cy = y.value.codePointAt(0) as number;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

/**
 * Gives -1, 0 or 1: across types the rank decides, within a type the case for that rank. Filters
 * reach it through valuesEqual and sorting through compareDocs, so a change here alters which
 * documents match as well as their order.
 */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN must be handled before the comparison below, because NaN === NaN and NaN < y are both
      // false. It equals itself and sorts before every other number.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x === y ? 0 : x < y ? -1 : 1;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      if (x.seconds !== y.seconds) return x.seconds < y.seconds ? -1 : 1;
      return x.nanoseconds === y.nanoseconds ? 0 : x.nanoseconds < y.nanoseconds ? -1 : 1;
    }
    case 4: {
      const x = (a as PendingServerTime).localMillis;
      const y = (b as PendingServerTime).localMillis;
      return x === y ? 0 : x < y ? -1 : 1;
    }
    case 5:
      return compareStrings(a as string, b as string);
    case 8: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length === y.length ? 0 : x.length < y.length ? -1 : 1;
    }
    default: {
      const x = a as { [k: string]: Value };
      const y = b as { [k: string]: Value };
      // Keys are sorted first so that insertion order has no say. Then key and value are compared
      // pair by pair: { a: 2 } against { b: 1 } is settled by the key, { a: 1 } against { a: 2 }
      // by the value, and a map that runs out first is the smaller.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const ck = compareStrings(kx[i], ky[i]);
        if (ck !== 0) return ck;
        const cv = compareValues(x[kx[i]], y[ky[i]]);
        if (cv !== 0) return cv;
      }
      return kx.length === ky.length ? 0 : kx.length < ky.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  // A missing field equals only another missing one, so a filter for null does not match documents
  // without the field.
  if (a === undefined || b === undefined) return a === b;
  // Two pending markers are equal only when they are the same object, even if their localMillis
  // agree, because the confirmed times are not known yet.
  if (a instanceof PendingServerTime || b instanceof PendingServerTime) return a === b;
  return compareValues(a, b) === 0;
}

// ---------- writes ----------

/** A deep copy that keeps timestamps as they are. */
export function clone(v: Value): Value {
  if (Array.isArray(v)) return v.map(clone);
  if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clone(x)]));
  // Scalars, timestamps and pending markers are shared, not copied; a pending marker must keep its
  // identity because valuesEqual compares it by reference.
  return v;
}

function applyTransform(t: FieldTransform, base: Value | undefined, serverTime: () => Value): Value {
  switch (t.kind) {
    case 'serverTimestamp':
      return serverTime();
    case 'increment': {
      const by = t.operand as number;
      // A missing or non-numeric base counts as nothing to add to: an increment by 2 turns 5 into
      // 7, and 'x' or a missing field into 2.
      return typeof base === 'number' ? base + by : by;
    }
    case 'arrayUnion': {
      const out = Array.isArray(base) ? base.map(clone) : [];
      // Each operand value is checked against the growing result, so repeats within the operand
      // are added once, while repeats already in the field stay: [1, 1] with operand [1, 2, 2]
      // gives [1, 1, 2].
      for (const v of t.operand as Value[]) if (!out.some((x) => valuesEqual(x, v))) out.push(clone(v));
      return out;
    }
    case 'arrayRemove': {
      const remove = t.operand as Value[];
      return Array.isArray(base) ? base.filter((x) => !remove.some((v) => valuesEqual(x, v))).map(clone) : [];
    }
  }
}

/** Resolves the transforms inside a written value against what the field held before. */
function resolve(value: WriteValue, base: Value | undefined, serverTime: () => Value): Value {
  if (value instanceof FieldTransform) return applyTransform(value, base, serverTime);
  if (Array.isArray(value)) {
    return value.map((v) => {
      if (v instanceof FieldTransform) {
        throw new DocDbError('invalid-argument', `${v.kind}() cannot be used inside an array`);
      }
      // List elements get no base, as positions in the old and new list need not correspond. A
      // transform in a map inside the list starts from nothing, so [{ n: increment(1) }] gives [{
      // n: 1 }].
      return resolve(v, undefined, serverTime);
    });
  }
  if (isMap(value)) {
    // The old map only feeds transforms. Fields absent from the written value are dropped: { a:
    // increment(1) } written over { a: 1, b: 2 } gives { a: 2 }.
    const baseMap = isMap(base) ? base : {};
    return Object.fromEntries(
      Object.entries(value as { [k: string]: WriteValue }).map(([k, v]) => [
        k,
        resolve(v, baseMap[k], serverTime),
      ]),
    );
  }
  return value as Value;
}

/** How deep a value nests: a scalar 0, a map or list one more than its deepest member. */
function nesting(v: Value): number {
  if (Array.isArray(v)) return 1 + v.reduce<number>((n, x) => Math.max(n, nesting(x)), 0);
  if (isMap(v)) return 1 + Object.values(v).reduce<number>((n, x) => Math.max(n, nesting(x)), 0);
  return 0;
}

function checkNesting(path: string, data: DocData): DocData {
  // The document itself is the map holding the top-level fields.
  if (nesting(data) > MAX_NESTING_DEPTH) {
    throw new DocDbError(
      'invalid-argument',
      `Document ${path} nests deeper than ${MAX_NESTING_DEPTH} levels of maps and lists`,
    );
  }
  return data;
}

/**
 * The document after a write: null when deleted. `serverTime` fills server timestamps (the
 * commit time on the server, a pending marker in a local view). A document nested deeper than
 * MAX_NESTING_DEPTH is refused.
 */
export function applyWrite(
  existing: DocData | null,
  write: WriteOp,
  serverTime: () => Value,
): DocData | null {
  if (write.kind === 'delete') return null;
  // A set ignores the existing document, so its transforms have no base: an increment by 3 stores
  // 3 even where the field held 10.
  if (write.kind === 'set')
    return checkNesting(write.path, resolve(write.data, undefined, serverTime) as DocData);
  if (!existing) {
    throw new DocDbError('not-found', `No document to update: ${write.path}`);
  }
  // The fields are written into a copy, which leaves the caller's document as it was if a later
  // field throws.
  const next = clone(existing) as DocData;
  for (const [fieldPath, value] of write.fields) {
    const segs = fieldSegments(fieldPath);
    let holder: { [k: string]: Value } = next;
    for (const seg of segs.slice(0, -1)) {
      // A missing or non-map step on the way is replaced by an empty map: writing 2 to 'a.b' over
      // { a: 1 } drops the 1 and gives { a: { b: 2 } }.
      if (!Object.hasOwn(holder, seg) || !isMap(holder[seg])) holder[seg] = {};
      holder = holder[seg] as { [k: string]: Value };
    }
    const last = segs[segs.length - 1];
    // The base is read from the copy, so two increments of one field in the same update add up:
    // from 1, adding 1 twice gives 3.
    holder[last] = resolve(value, Object.hasOwn(holder, last) ? holder[last] : undefined, serverTime);
  }
  return checkNesting(write.path, next);
}

/** The stored size of a document, counted the way the hosted database counts it. */
export function documentSize(path: string, data: DocData): number {
  // Strings count their UTF-8 bytes plus one, and so do field names; a list or map adds nothing of
  // its own. For path 'a/b' and data { x: 1 } the sum is 3 + 16 + (2 + 8) + 32 = 61.
  const size = (v: Value): number => {
    if (v === null || typeof v === 'boolean') return 1;
    if (typeof v === 'number' || v instanceof Timestamp || v instanceof PendingServerTime) return 8;
    if (typeof v === 'string') return new TextEncoder().encode(v).length + 1;
    if (Array.isArray(v)) return v.reduce<number>((n, x) => n + size(x), 0);
    return Object.entries(v).reduce((n, [k, x]) => n + new TextEncoder().encode(k).length + 1 + size(x), 0);
  };
  return new TextEncoder().encode(path).length + 16 + size(data) + 32;
}

// ---------- queries ----------

/** The full ordering of a query: its orderBy, implied inequality fields, then the document id. */
export function effectiveOrder(query: Pick<QueryDef, 'filters' | 'orderBy'>): OrderDef[] {
  const order = [...query.orderBy];
  if (order.length === 0) {
    const inequalities = [...new Set(query.filters.filter((f) => f.op === '!=').map((f) => f.field))].sort(
      compareStrings,
    );
    for (const field of inequalities) order.push({ field, direction: 'asc' });
  }
  // Ending on the id gives documents with equal fields one fixed place, so a cursor can point
  // between them. The id follows the last direction: ordering by time desc becomes time desc, then
  // id desc.
  if (!order.some((o) => o.field === DOCUMENT_ID_FIELD)) {
    order.push({
      field: DOCUMENT_ID_FIELD,
      direction: order.length ? order[order.length - 1].direction : 'asc',
    });
  }
  return order;
}

function fieldOf(doc: { id: string; data: DocData }, field: string): Value | undefined {
  return field === DOCUMENT_ID_FIELD ? doc.id : getField(doc.data, field);
}

export function matchesFilters(doc: { id: string; data: DocData }, query: QueryDef): boolean {
  for (const f of query.filters) {
    const v = fieldOf(doc, f.field);
    switch (f.op) {
      case '==':
        if (!valuesEqual(v, f.value)) return false;
        break;
      case '!=':
        if (v === undefined || valuesEqual(v, f.value)) return false;
        break;
      case 'array-contains':
        if (!Array.isArray(v) || !v.some((x) => valuesEqual(x, f.value))) return false;
        break;
      case 'in':
        if (v === undefined || !(f.value as Value[]).some((x) => valuesEqual(v, x))) return false;
        break;
    }
  }
  // A document without a field the query orders by is not in its results.
  return query.orderBy.every((o) => fieldOf(doc, o.field) !== undefined);
}

export function compareDocs(
  order: OrderDef[],
  a: { id: string; data: DocData },
  b: { id: string; data: DocData },
): number {
  for (const o of order) {
    const c = compareValues(fieldOf(a, o.field) ?? null, fieldOf(b, o.field) ?? null);
    if (c !== 0) return o.direction === 'asc' ? c : -c;
  }
  return 0;
}

/** The values of a document at each position of a query's ordering: a cursor. */
export function cursorOf(
  query: Pick<QueryDef, 'filters' | 'orderBy'>,
  doc: { id: string; data: DocData },
): Value[] {
  return effectiveOrder(query).map((o) => fieldOf(doc, o.field) ?? null);
}

function afterCursor(order: OrderDef[], doc: { id: string; data: DocData }, cursor: Value[]): boolean {
  for (let i = 0; i < cursor.length && i < order.length; i++) {
    const o = order[i];
    const c = compareValues(fieldOf(doc, o.field) ?? null, cursor[i]);
    // The first differing position decides, and desc turns the test round: with n desc and cursor
    // [5], n = 4 lies after the cursor and n = 6 does not.
    if (c !== 0) return o.direction === 'asc' ? c > 0 : c < 0;
  }
  // Equal on every given position: "start after" leaves it out.
  return false;
}

export function runQuery<T extends { id: string; data: DocData }>(docs: T[], query: QueryDef): T[] {
  const order = effectiveOrder(query);
  // filter returns a new array, so sort does not reorder the caller's docs; the documents
  // themselves are passed on uncopied.
  let out = docs.filter((d) => matchesFilters(d, query)).sort((a, b) => compareDocs(order, a, b));
  if (query.startAfter) {
    const cursor = query.startAfter;
    out = out.filter((d) => afterCursor(order, d, cursor));
  }
  // The limit must come last: for ids a to e, starting after b with limit 2 gives c and d, but
  // cutting first would leave a and b and then nothing.
  if (query.limit !== undefined) out = out.slice(0, query.limit);
  return out;
}

/** Refuses queries the hosted database would refuse, with the reason. */
export function checkQuery(query: QueryDef): void {
  checkSegments(splitPath(query.collection), 'collection');
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw new DocDbError('invalid-argument', `limit must be a positive whole number, not ${query.limit}`);
  }
  if (query.filters.filter((f) => f.op === 'array-contains').length > 1) {
    throw new DocDbError('invalid-argument', 'A query holds at most one array-contains filter');
  }
  for (const f of query.filters) {
    fieldSegments(f.field);
    if (f.op === 'in') {
      if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN_VALUES) {
        throw new DocDbError(
          'invalid-argument',
          `An "in" filter on ${f.field} needs a list of 1 to ${MAX_IN_VALUES} values`,
        );
      }
    } else if (!['==', '!=', 'array-contains'].includes(f.op)) {
      throw new DocDbError('invalid-argument', `Unsupported filter operator ${String(f.op)}`);
    }
  }
  for (const o of query.orderBy) {
    fieldSegments(o.field);
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new DocDbError('invalid-argument', `Invalid order direction ${String(o.direction)}`);
    }
  }
  if (query.startAfter && query.startAfter.length > effectiveOrder(query).length) {
    throw new DocDbError('invalid-argument', 'The cursor holds more values than the query orders by');
  }
}

// ---------- wire encoding ----------

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** JSON form: timestamps as {$ts: [seconds, nanos]}, transforms as {$op: ...}; keys never start with $. */
export function encodeValue(v: WriteValue): Json {
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (v instanceof PendingServerTime) return null;
  if (v instanceof FieldTransform) {
    return { $op: v.kind, ...(v.operand === null ? {} : { operand: encodeValue(v.operand as WriteValue) }) };
  }
  if (Array.isArray(v)) return v.map(encodeValue);
  if (v !== null && typeof v === 'object') {
    const out: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) {
      checkFieldName(k);
      out[k] = encodeValue(x);
    }
    return out;
  }
  // JSON has no form for NaN or infinity; JSON.stringify would silently turn them into null.
  if (typeof v === 'number' && !Number.isFinite(v)) {
    throw new DocDbError('invalid-argument', `Numbers must be finite, not ${v}`);
  }
  return v;
}

/**
 * Rebuilds values from parsed JSON and throws invalid-argument on input it cannot read.
 * allowTransforms is passed down through lists and maps; decodeWrite sets it, while document data
 * and query values leave it off and so refuse $op.
 */
export function decodeValue(v: unknown, allowTransforms = false): WriteValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new DocDbError('invalid-argument', 'Numbers must be finite');
    return v;
  }
  if (Array.isArray(v)) return v.map((x) => decodeValue(x, allowTransforms));
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if ('$ts' in o) {
      const ts = o.$ts;
      if (!Array.isArray(ts) || ts.length !== 2)
        throw new DocDbError('invalid-argument', 'Invalid timestamp');
      try {
        return new Timestamp(ts[0] as number, ts[1] as number);
      } catch {
        throw new DocDbError('invalid-argument', 'Invalid timestamp');
      }
    }
    if ('$op' in o) {
      if (!allowTransforms)
        throw new DocDbError('invalid-argument', 'Field transforms are allowed in writes only');
      const kind = o.$op;
      if (kind === 'serverTimestamp') return new FieldTransform('serverTimestamp');
      if (kind === 'increment') {
        if (typeof o.operand !== 'number' || !Number.isFinite(o.operand)) {
          throw new DocDbError('invalid-argument', 'increment() needs a number');
        }
        return new FieldTransform('increment', o.operand);
      }
      if (kind === 'arrayUnion' || kind === 'arrayRemove') {
        if (!Array.isArray(o.operand)) throw new DocDbError('invalid-argument', `${kind}() needs a list`);
        // Called without allowTransforms, so a transform inside another's operand is refused even
        // in a write.
        return new FieldTransform(kind, o.operand.map((x) => decodeValue(x)) as Value[]);
      }
      throw new DocDbError('invalid-argument', `Unknown field transform ${String(kind)}`);
    }
    const out: { [k: string]: WriteValue } = {};
    for (const [k, x] of Object.entries(o)) {
      // JSON.parse can yield an own key named __proto__, and assigning it below would set the
      // prototype of out instead of adding a field, so the check has to come first.
      checkFieldName(k);
      out[k] = decodeValue(x, allowTransforms);
    }
    return out;
  }
  throw new DocDbError('invalid-argument', `Unsupported value of type ${typeof v}`);
}

export function encodeData(data: DocData): { [k: string]: Json } {
  return encodeValue(data) as { [k: string]: Json };
}

export function decodeData(data: unknown): DocData {
  if (!isMap(data)) throw new DocDbError('invalid-argument', 'Document data must be a map');
  return decodeValue(data) as DocData;
}

export function encodeWrite(w: WriteOp): Json {
  if (w.kind === 'delete') return { kind: 'delete', path: w.path };
  if (w.kind === 'set') return { kind: 'set', path: w.path, data: encodeValue(w.data) };
  return { kind: 'update', path: w.path, fields: w.fields.map(([f, v]) => [f, encodeValue(v)]) };
}

export function decodeWrite(raw: unknown): WriteOp {
  const w = raw as { kind?: unknown; path?: unknown; data?: unknown; fields?: unknown };
  if (!w || typeof w.path !== 'string') throw new DocDbError('invalid-argument', 'A write needs a path');
  const path = checkSegments(splitPath(w.path), 'document');
  if (w.kind === 'delete') return { kind: 'delete', path };
  if (w.kind === 'set') {
    if (!isMap(w.data)) throw new DocDbError('invalid-argument', 'set needs a map of fields');
    return { kind: 'set', path, data: decodeValue(w.data, true) as { [k: string]: WriteValue } };
  }
  if (w.kind === 'update') {
    if (!Array.isArray(w.fields) || w.fields.length === 0) {
      throw new DocDbError('invalid-argument', 'update needs at least one field');
    }
    return {
      kind: 'update',
      path,
      fields: w.fields.map((pair) => {
        if (!Array.isArray(pair) || typeof pair[0] !== 'string') {
          throw new DocDbError('invalid-argument', 'update fields are [fieldPath, value] pairs');
        }
        fieldSegments(pair[0]);
        return [pair[0], decodeValue(pair[1], true)] as [string, WriteValue];
      }),
    };
  }
  throw new DocDbError('invalid-argument', `Unknown write kind ${String(w.kind)}`);
}

export function encodeQuery(q: QueryDef): Json {
  return {
    collection: q.collection,
    filters: q.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: q.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
    ...(q.limit === undefined ? {} : { limit: q.limit }),
    ...(q.startAfter ? { startAfter: q.startAfter.map(encodeValue) } : {}),
  };
}

export function decodeQuery(raw: unknown): QueryDef {
  const q = raw as Partial<Record<keyof QueryDef, unknown>>;
  if (!q || typeof q.collection !== 'string' || !Array.isArray(q.filters) || !Array.isArray(q.orderBy)) {
    throw new DocDbError('invalid-argument', 'A query needs a collection, filters and orderBy');
  }
  const query: QueryDef = {
    collection: splitPath(q.collection).join('/'),
    filters: q.filters.map((f: { field?: unknown; op?: unknown; value?: unknown }) => {
      if (typeof f?.field !== 'string') throw new DocDbError('invalid-argument', 'A filter needs a field');
      return { field: f.field, op: f.op as FilterOp, value: decodeValue(f.value) as Value };
    }),
    orderBy: q.orderBy.map((o: { field?: unknown; direction?: unknown }) => {
      if (typeof o?.field !== 'string') throw new DocDbError('invalid-argument', 'An order needs a field');
      return { field: o.field, direction: o.direction as 'asc' | 'desc' };
    }),
    ...(q.limit === undefined ? {} : { limit: q.limit as number }),
    ...(Array.isArray(q.startAfter) ? { startAfter: q.startAfter.map((v) => decodeValue(v) as Value) } : {}),
  };
  // Operators, directions and the limit are only cast above; this call rejects bad ones, so it
  // must run before the query is handed out.
  checkQuery(query);
  return query;
}
