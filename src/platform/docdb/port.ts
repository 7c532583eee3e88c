// The port's surface, independent of the app's settings: references, queries, snapshots, writes
// and sign-in over whichever adapter a database handle carries.
import type { BackendQuery, DocDbBackend, DocDbUser, ListenTarget, RawDoc, RawView } from './backend';
import {
  checkQuery,
  checkSegments,
  DOCUMENT_ID_FIELD,
  DocDbError,
  FieldTransform,
  getField,
  idOf,
  MAX_BATCH_WRITES,
  MAX_IN_VALUES,
  newDocumentId,
  PendingServerTime,
  splitPath,
  valuesEqual,
  type DocData,
  type FilterOp,
  type Value,
  type WriteOp,
  type WriteValue,
} from '../../../common/docdb/engine';
import { Timestamp } from '../../../common/docdb/timestamp';

export { Timestamp, DocDbError, MAX_BATCH_WRITES, MAX_IN_VALUES };
export type { DocDbUser, DocDbBackend };
export type { ErrorCode as DocDbErrorCode } from '../../../common/docdb/engine';

/**
 * Values are unknown because callers may pass more than is stored, such as a Date or an undefined
 * field; toWriteValue converts or refuses them at run time.
 */
export type DocumentData = Record<string, unknown>;

// ---------- the database handle ----------

export interface DocDb {
  readonly type: 'docdb';
  /** The adapter, loaded on first need. */
  backend(): Promise<DocDbBackend>;
  /** The adapter if it is already loaded. */
  loadedBackend(): DocDbBackend | null;
}

/** A database handle over the given adapter (tests pass one of their own). */
export function createDocDb(load: () => Promise<DocDbBackend> | DocDbBackend): DocDb {
  // `loading` is shared by all callers so that the adapter is created once; `loaded` holds the
  // result for code that must answer without waiting.
  let loading: Promise<DocDbBackend> | null = null;
  let loaded: DocDbBackend | null = null;
  return {
    type: 'docdb',
    backend() {
      // Starting from a resolved promise lets `load` return an adapter or a promise of one, and
      // turns an exception it throws at once into a rejection.
      loading ??= Promise.resolve()
        .then(load)
        .then((b) => (loaded = b));
      // A failed load is tried again on the next use.
      loading.catch(() => (loading = null));
      // The caller still sees a failed load as a rejection; the catch above handles a separate
      // branch of the promise and only clears the variable.
      return loading;
    },
    loadedBackend: () => loaded,
  };
}

// ---------- references and queries ----------

/** A place in a database: its slash path, whose last segment is its id. */
abstract class PathReference {
  constructor(
    readonly db: DocDb,
    readonly path: string,
  ) {}
  get id(): string {
    return idOf(this.path);
  }
}

export class CollectionReference<T = DocumentData> extends PathReference {
  readonly type = 'collection';
  /**
   * Cuts off the last segment: 'chats/r1/messages' gives the document 'chats/r1', while 'chats'
   * has no slash and gives null.
   */
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.db, this.path.slice(0, i));
  }
  /** Marks the documents' shape for the type checker only. */
  withType<U>(): CollectionReference<U> {
    // Returns the same object under another type; nothing about the stored documents is checked.
    return this as unknown as CollectionReference<U>;
  }
  /**
   * `declare` creates no property at run time. The field only makes use of T, so that the compiler
   * tells references to different shapes apart.
   */
  declare readonly __shape?: T;
}

export class DocumentReference<T = DocumentData> extends PathReference {
  readonly type = 'document';
  /**
   * Removing the id leaves the collection: 'chats/r1/messages/m1' gives 'chats/r1/messages'.
   */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.db, this.path.slice(0, this.path.lastIndexOf('/')));
  }
  declare readonly __shape?: T;
}

/**
 * Each part is split on its own, so whole paths and single segments can be mixed: base 'chats/r1'
 * with 'messages' gives the segments chats, r1, messages.
 */
function joinPath(base: string | null, path: string, more: string[]): string[] {
  return [...(base ? splitPath(base) : []), ...splitPath(path), ...more.flatMap(splitPath)];
}

/** A collection: `collection(db, 'chats')` or a sub-collection `collection(roomRef, 'messages')`. */
export function collection<T = DocumentData>(
  parent: DocDb | DocumentReference,
  path: string,
  ...pathSegments: string[]
): CollectionReference<T> {
  // A database handle has no `path` member, so its presence identifies a reference, which brings
  // its own database and a base path along.
  const db = 'path' in parent ? parent.db : parent;
  const segments = joinPath('path' in parent ? parent.path : null, path, pathSegments);
  return new CollectionReference<T>(db, checkSegments(segments, 'collection'));
}

/**
 * A document: `doc(db, 'chats', id)`, `doc(collectionRef, id)`, or `doc(collectionRef)` for a new
 * generated id.
 */
export function doc<T = DocumentData>(
  parent: DocDb | CollectionReference<T>,
  path?: string,
  ...pathSegments: string[]
): DocumentReference<T> {
  if (parent instanceof CollectionReference) {
    // Only a missing id is replaced by a generated one; an empty string is kept and goes on to the
    // path check.
    const id = path ?? newDocumentId();
    return new DocumentReference<T>(
      parent.db,
      checkSegments(joinPath(parent.path, id, pathSegments), 'document'),
    );
  }
  // Below a bare database there is no collection in which a generated id could be placed, so a
  // path is required.
  if (path === undefined) throw new DocDbError('invalid-argument', 'doc() needs a path');
  return new DocumentReference<T>(parent, checkSegments(joinPath(null, path, pathSegments), 'document'));
}

export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'asc' | 'desc';

/**
 * Constraints are plain data without behaviour; toBackendQuery gives them their meaning when a
 * query is checked or run.
 */
export type QueryConstraint =
  | { type: 'where'; field: string; op: WhereFilterOp; value: unknown }
  | { type: 'orderBy'; field: string; direction: OrderByDirection }
  | { type: 'limit'; limit: number }
  | { type: 'startAfter'; snapshot?: DocumentSnapshot; values?: unknown[] };

/**
 * The value is stored unchecked here; it is converted, or refused, once query() translates the
 * constraint.
 */
export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  return { type: 'where', field: fieldPath, op: opStr, value };
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  return { type: 'orderBy', field: fieldPath, direction: directionStr };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', limit: count };
}

/** Starts after a document of an earlier result, or after the given values of the ordering. */
export function startAfter(
  snapshotOrValue: DocumentSnapshot | unknown,
  ...moreValues: unknown[]
): QueryConstraint {
  // Only this port's own snapshots count as document cursors; any other argument is taken as a
  // value of the ordering. A missing document has no field values to continue from, so it is
  // refused.
  if (snapshotOrValue instanceof DocumentSnapshot) {
    if (!snapshotOrValue.exists()) {
      throw new DocDbError('invalid-argument', 'startAfter() needs a document that exists');
    }
    return { type: 'startAfter', snapshot: snapshotOrValue };
  }
  return { type: 'startAfter', values: [snapshotOrValue, ...moreValues] };
}

/**
 * Never changed after construction by the code here: query() builds a new object with a new list,
 * so a base query can be shared and extended in several ways.
 */
export class Query<T = DocumentData> {
  readonly type = 'query';
  constructor(
    readonly db: DocDb,
    readonly collectionPath: string,
    readonly constraints: QueryConstraint[],
  ) {}
  declare readonly __shape?: T;
}

export function query<T = DocumentData>(
  base: CollectionReference<T> | Query<T>,
  ...constraints: QueryConstraint[]
): Query<T> {
  // The base's constraints stay in front: extending a query that has a where with limit(20) gives
  // the where, then the limit.
  const previous = base instanceof Query ? base.constraints : [];
  const path = base instanceof Query ? base.collectionPath : base.path;
  const q = new Query<T>(base.db, path, [...previous, ...constraints]);
  // Checked while building, so a bad query throws where it is written and not when it is first
  // run. The cursor's value is still converted by toBackendQuery but is left out of the rule
  // check.
  checkQuery({ ...toBackendQuery(q), startAfter: undefined });
  return q;
}

/**
 * Filters and orderings add up in the order given, while limit and startAfter have one slot each,
 * so the last one wins: limit(20) followed by limit(50) runs with 50. A bare collection yields a
 * query with no conditions.
 */
function toBackendQuery(q: Query<unknown> | CollectionReference<unknown>): BackendQuery {
  const def: BackendQuery = {
    collection: q instanceof Query ? q.collectionPath : q.path,
    filters: [],
    orderBy: [],
  };
  if (q instanceof Query) {
    // A document cursor is passed on as its raw document, because that may hold the adapter's
    // native snapshot, which the hosted adapter needs.
    for (const c of q.constraints) {
      if (c.type === 'where') {
        const value = toValue(c.value, `where(${c.field})`);
        def.filters.push({ field: c.field, op: c.op, value });
      } else if (c.type === 'orderBy') def.orderBy.push({ field: c.field, direction: c.direction });
      else if (c.type === 'limit') def.limit = c.limit;
      else
        def.startAfter = c.snapshot
          ? { doc: c.snapshot._raw }
          : { values: (c.values ?? []).map((v) => toValue(v, 'startAfter()')) };
    }
  }
  return def;
}

// ---------- values ----------

export type FieldValue = FieldTransform;

/** Filled with the database's own time when the write is applied; reads as null until then. */
export function serverTimestamp(): FieldValue {
  return new FieldTransform('serverTimestamp');
}

/** Adds `n` to the stored number atomically (a missing field counts as 0). */
export function increment(n: number): FieldValue {
  return new FieldTransform('increment', n);
}

/**
 * Elements are checked and converted when the transform is made, so a Date is already a Timestamp
 * by then and another transform as an element is refused.
 */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldTransform(
    'arrayUnion',
    elements.map((e) => toValue(e, 'arrayUnion()')),
  );
}

export function arrayRemove(...elements: unknown[]): FieldValue {
  return new FieldTransform(
    'arrayRemove',
    elements.map((e) => toValue(e, 'arrayRemove()')),
  );
}

/**
 * Recursive check and copy of what a caller wants stored. `where` grows with the depth so that
 * errors name the place: writing { lastMessage: { count: NaN } } to chats/r1 fails with 'set
 * chats/r1.lastMessage.count: numbers must be finite'.
 */
function toWriteValue(v: unknown, where: string): WriteValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new DocDbError('invalid-argument', `${where}: numbers must be finite`);
    return v;
  }
  // Must come before the plain object test, which accepts only direct Object instances and would
  // refuse both classes.
  if (v instanceof Timestamp || v instanceof FieldTransform) return v;
  if (v instanceof Date) return Timestamp.fromDate(v);
  // Undefined inside an array is not skipped as it is in a map, since dropping it would shift the
  // later elements; it reaches the throw at the end.
  if (Array.isArray(v)) return v.map((x, i) => toWriteValue(x, `${where}[${i}]`));
  // The prototype test keeps out class instances, Maps and the like, whose entries would not
  // represent them properly.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const out: Record<string, WriteValue> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      // An undefined field counts as not given: the key is left out and not stored as null.
      if (x === undefined) continue;
      out[k] = toWriteValue(x, `${where}.${k}`);
    }
    return out;
  }
  throw new DocDbError('invalid-argument', `${where}: unsupported field value ${String(v)}`);
}

/**
 * For places where a value is compared or listed rather than written to a field, so a transform
 * given there has nothing to act on and is refused.
 */
function toValue(v: unknown, where: string): Value {
  const w = toWriteValue(v, where);
  if (w instanceof FieldTransform) throw new DocDbError('invalid-argument', `${where}: not allowed here`);
  return w as Value;
}

/**
 * Arrays and null need their own refusal because toWriteValue accepts both as field values, yet
 * neither can be a whole document.
 */
function toData(data: unknown, where: string): Record<string, WriteValue> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new DocDbError('invalid-argument', `${where} needs an object of fields`);
  }
  return toWriteValue(data, where) as Record<string, WriteValue>;
}

/** What a read hands out: pending server timestamps as null, fresh copies throughout. */
function toPlain(v: Value): unknown {
  if (v instanceof PendingServerTime) return null;
  if (Array.isArray(v)) return v.map(toPlain);
  // A Timestamp is handed out as it is; taking its entries would turn it into a plain map without
  // its methods.
  if (v && typeof v === 'object' && !(v instanceof Timestamp)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  }
  return v;
}

// ---------- snapshots ----------

export interface SnapshotMetadata {
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export class DocumentSnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly ref: DocumentReference<T>,
    /** @internal */ readonly _raw: RawDoc,
    fromCache = false,
  ) {
    // The pending flag belongs to the document, while fromCache comes from the result it was
    // delivered in.
    this.metadata = { hasPendingWrites: _raw.hasPendingWrites, fromCache };
  }
  get id(): string {
    return this.ref.id;
  }
  /**
   * The type guard narrows the snapshot so that data() no longer includes undefined after a check.
   */
  exists(): this is QueryDocumentSnapshot<T> {
    // Null, and not emptiness, marks a missing document: one stored with no fields has {} and
    // exists.
    return this._raw.data !== null;
  }
  data(): T | undefined {
    // Converted anew on each call, so a caller that changes the returned maps or arrays does not
    // disturb the raw data that later snapshots are compared with.
    return this._raw.data ? (toPlain(this._raw.data) as T) : undefined;
  }
  get(fieldPath: string): unknown {
    // The id is part of the path and not of the data, so this special field name is answered
    // before the lookup.
    if (fieldPath === DOCUMENT_ID_FIELD) return this.id;
    const v = getField(this._raw.data, fieldPath);
    // Undefined means the field is absent, while a server timestamp still pending reads as null.
    return v === undefined ? undefined : toPlain(v);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /**
   * The cast relies on docSnapshots, which drops documents without data before it creates these.
   */
  override data(): T {
    return super.data() as T;
  }
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

/**
 * An index of -1 means the document has no place on that side: oldIndex for an added one, newIndex
 * for a removed one.
 */
export interface DocumentChange<T = DocumentData> {
  type: DocumentChangeType;
  doc: QueryDocumentSnapshot<T>;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly query: Query<T> | CollectionReference<T>,
    readonly docs: QueryDocumentSnapshot<T>[],
    private readonly changes: DocumentChange<T>[],
    hasPendingWrites: boolean,
    fromCache: boolean,
  ) {
    this.metadata = { hasPendingWrites, fromCache };
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    // Wrapped so that the callback receives the document alone, without the index and array that
    // Array.forEach would add.
    this.docs.forEach((d) => callback(d));
  }
  /** The changes since the previous snapshot of the same listener (all "added" at first). */
  docChanges(): DocumentChange<T>[] {
    return this.changes;
  }
}

function rawEqual(a: RawDoc, b: RawDoc): boolean {
  // An adapter hands out the same object for a document that did not change.
  return a === b || (a.path === b.path && valuesEqual(a.data as DocData | null, b.data as DocData | null));
}

/** Removals first, then additions and modifications in result order, with running indexes. */
export function computeChanges<T>(
  previous: QueryDocumentSnapshot<T>[],
  next: QueryDocumentSnapshot<T>[],
): DocumentChange<T>[] {
  // Replays the step from `previous` to `next` on a list of paths. With a, b, c before and a,
  // changed c, d after: b is removed at 1, leaving a, c; c is modified from 1 to 1; d is added at
  // 2.
  const changes: DocumentChange<T>[] = [];
  const current = previous.map((d) => d._raw.path);
  const nextByPath = new Map(next.map((d) => [d._raw.path, d]));
  const prevByPath = new Map(previous.map((d) => [d._raw.path, d]));
  for (const d of previous) {
    if (nextByPath.has(d._raw.path)) continue;
    // Looked up in the running list, not in `previous`, because earlier removals have shifted it:
    // dropping a and b from a, b, c reports index 0 both times.
    const index = current.indexOf(d._raw.path);
    current.splice(index, 1);
    changes.push({ type: 'removed', doc: d, oldIndex: index, newIndex: -1 });
  }
  // Holds the place where each modified document was found before being taken out; having an entry
  // here is also what makes the walk below report 'modified' instead of 'added'.
  const oldIndexes = new Map<string, number>();
  for (const d of next) {
    const before = prevByPath.get(d._raw.path);
    if (before && !rawEqual(before._raw, d._raw)) {
      const index = current.indexOf(d._raw.path);
      oldIndexes.set(d._raw.path, index);
      // Taken out so that it can be put back at its new place, which a changed ordering field may
      // have moved.
      current.splice(index, 1);
    }
  }
  // Relies on unchanged documents keeping their relative order between both lists; what is missing
  // from `current` is then exactly the added and the modified documents.
  next.forEach((d, i) => {
    if (current[i] === d._raw.path) return;
    // After this step `current` agrees with `next` up to and including i, so the next comparison
    // is made at the right position.
    current.splice(i, 0, d._raw.path);
    const oldIndex = oldIndexes.get(d._raw.path);
    changes.push(
      oldIndex === undefined
        ? { type: 'added', doc: d, oldIndex: -1, newIndex: i }
        : { type: 'modified', doc: d, oldIndex, newIndex: i },
    );
  });
  return changes;
}

// ---------- reads ----------

export async function getDoc<T = DocumentData>(
  reference: DocumentReference<T>,
): Promise<DocumentSnapshot<T>> {
  const backend = await reference.db.backend();
  // No fromCache is passed, so a single read reports false.
  return new DocumentSnapshot<T>(reference, await backend.getDoc(reference.path));
}

function docSnapshots<T>(db: DocDb, raws: RawDoc[], fromCache: boolean): QueryDocumentSnapshot<T>[] {
  // Missing documents are dropped, which lets the result be typed as documents whose data() is
  // always there.
  return raws
    .filter((r) => r.data !== null)
    .map((r) => new QueryDocumentSnapshot<T>(new DocumentReference<T>(db, r.path), r, fromCache));
}

export async function getDocs<T = DocumentData>(
  q: Query<T> | CollectionReference<T>,
): Promise<QuerySnapshot<T>> {
  // The adapter answers plain documents without a cache flag, so the snapshot reports fromCache as
  // false; compared with an empty list, each document counts as added.
  const backend = await q.db.backend();
  const docs = docSnapshots<T>(q.db, await backend.getDocs(toBackendQuery(q)), false);
  return new QuerySnapshot<T>(
    q,
    docs,
    computeChanges([], docs),
    docs.some((d) => d.metadata.hasPendingWrites),
    false,
  );
}

export type Unsubscribe = () => void;

/**
 * Listens to a document or a query: the first result, then every change. Returns the unsubscribe
 * at once; the adapter may still be loading.
 */
export function onSnapshot<T = DocumentData>(
  reference: DocumentReference<T>,
  onNext: (snapshot: DocumentSnapshot<T>) => void,
  onError?: (error: DocDbError) => void,
): Unsubscribe;
export function onSnapshot<T = DocumentData>(
  q: Query<T> | CollectionReference<T>,
  onNext: (snapshot: QuerySnapshot<T>) => void,
  onError?: (error: DocDbError) => void,
): Unsubscribe;
export function onSnapshot<T>(
  target: DocumentReference<T> | Query<T> | CollectionReference<T>,
  onNext: ((s: DocumentSnapshot<T>) => void) | ((s: QuerySnapshot<T>) => void),
  onError?: (error: DocDbError) => void,
): Unsubscribe {
  // Set by the unsubscribe function or by a failure; from then on neither callback is called.
  // `stop` remains null until the adapter is loaded and listening.
  let stopped = false;
  let stop: (() => void) | null = null;
  // A failure ends the listener: it is reported once, and views that arrive later are ignored by
  // deliver.
  const fail = (e: unknown) => {
    if (stopped) return;
    stopped = true;
    // An error that is not the port's own, for instance from loading the adapter, is reported as
    // unavailable.
    const error = e instanceof DocDbError ? e : new DocDbError('unavailable', String(e));
    if (onError) onError(error);
    else console.error('document listener failed', error);
  };
  // Translated before the adapter is awaited, so a value that cannot be used throws to the caller
  // at once and does not go through onError.
  const listenTarget: ListenTarget =
    target instanceof DocumentReference
      ? { kind: 'doc', path: target.path }
      : { kind: 'query', query: toBackendQuery(target) };
  // Kept per listener, so two listeners on the same query each see their own first snapshot with
  // everything added.
  let previous: QueryDocumentSnapshot<T>[] = [];
  const deliver = (view: RawView) => {
    if (stopped) return;
    if (target instanceof DocumentReference) {
      // An empty view means the document does not exist; null data with the target's own id and
      // path makes exists() answer false.
      const raw = view.docs[0] ?? { id: target.id, path: target.path, data: null, hasPendingWrites: false };
      (onNext as (s: DocumentSnapshot<T>) => void)(new DocumentSnapshot<T>(target, raw, view.fromCache));
      return;
    }
    const docs = docSnapshots<T>(target.db, view.docs, view.fromCache);
    // Must run before `previous` is replaced, or the documents would be compared with themselves
    // and no change would ever show.
    const changes = computeChanges(previous, docs);
    previous = docs;
    (onNext as (s: QuerySnapshot<T>) => void)(
      new QuerySnapshot<T>(
        target,
        docs,
        changes,
        docs.some((d) => d.metadata.hasPendingWrites),
        view.fromCache,
      ),
    );
  };
  target.db.backend().then((backend) => {
    // The caller may have unsubscribed while the adapter was loading; in that case no listener is
    // started.
    if (stopped) return;
    stop = backend.listen(listenTarget, deliver, fail);
  }, fail);
  return () => {
    // The flag covers a load still under way and views still in flight; stop?.() ends a listener
    // that already runs.
    stopped = true;
    stop?.();
  };
}

// ---------- writes ----------

function setWrite(reference: DocumentReference<unknown>, data: unknown): WriteOp {
  return { kind: 'set', path: reference.path, data: toData(data, `set ${reference.path}`) };
}

/**
 * Takes one object of fields, or a field path followed by its value and further pairs. Both forms
 * become a list of pairs, with dotted keys left whole for the adapter to interpret.
 */
function updateWrite(
  reference: DocumentReference<unknown>,
  fieldsOrField: unknown,
  rest: unknown[],
): WriteOp {
  const where = `update ${reference.path}`;
  let pairs: [string, unknown][];
  if (typeof fieldsOrField === 'string') {
    // `rest` starts with the first field's value, so complete pairs make its length odd: 'a', 1,
    // 'b', 2 leaves 1, 'b', 2 here, which is three.
    if (rest.length % 2 !== 1)
      throw new DocDbError('invalid-argument', `${where}: fields and values come in pairs`);
    pairs = [[fieldsOrField, rest[0]]];
    // Starts at 1 because rest[0] belongs to the first field; from there on, paths stand at odd
    // places and their values right after them.
    for (let i = 1; i < rest.length; i += 2) {
      if (typeof rest[i] !== 'string')
        throw new DocDbError('invalid-argument', `${where}: field paths are text`);
      pairs.push([rest[i] as string, rest[i + 1]]);
    }
  } else {
    if (!fieldsOrField || typeof fieldsOrField !== 'object') {
      throw new DocDbError('invalid-argument', `${where} needs an object of fields`);
    }
    // Undefined fields are skipped in this form only; as a value in the list of pairs, undefined
    // is refused by toWriteValue.
    pairs = Object.entries(fieldsOrField as Record<string, unknown>).filter(([, v]) => v !== undefined);
  }
  // Also catches an object whose fields were all undefined and so were filtered out above.
  if (pairs.length === 0) throw new DocDbError('invalid-argument', `${where} needs at least one field`);
  return {
    kind: 'update',
    path: reference.path,
    fields: pairs.map(([f, v]) => [f, toWriteValue(v, `${where} ${f}`)]),
  };
}

async function commit(db: DocDb, writes: WriteOp[]): Promise<void> {
  // Tested before the adapter is asked for, so a batch that is too large is refused even if
  // nothing has been loaded.
  if (writes.length > MAX_BATCH_WRITES) {
    throw new DocDbError(
      'invalid-argument',
      `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}. Split the work into batches of ${MAX_BATCH_WRITES}.`,
    );
  }
  // An empty batch succeeds without loading the adapter.
  if (writes.length === 0) return;
  await (await db.backend()).commit(writes);
}

/** Adds a document with a generated id; answers its reference. */
export async function addDoc<T = DocumentData>(
  reference: CollectionReference<T>,
  data: DocumentData,
): Promise<DocumentReference<T>> {
  // The id is generated on this side, so the reference is complete before the write; it is handed
  // out only once the write has succeeded.
  const created = doc(reference);
  await commit(reference.db, [setWrite(created, data)]);
  return created;
}

export async function setDoc<T>(reference: DocumentReference<T>, data: DocumentData): Promise<void> {
  await commit(reference.db, [setWrite(reference, data)]);
}

/**
 * Changes fields of an existing document: `updateDoc(ref, {'lastMessage.recipients': ids})` or
 * `updateDoc(ref, 'isRead', true)`. Dotted keys name nested fields; the rest stay as they are.
 */
export async function updateDoc<T>(
  reference: DocumentReference<T>,
  fieldsOrField: DocumentData | string,
  ...moreFieldsAndValues: unknown[]
): Promise<void> {
  await commit(reference.db, [updateWrite(reference, fieldsOrField, moreFieldsAndValues)]);
}

export async function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  await commit(reference.db, [{ kind: 'delete', path: reference.path }]);
}

export interface WriteBatch {
  set<T>(reference: DocumentReference<T>, data: DocumentData): WriteBatch;
  update<T>(
    reference: DocumentReference<T>,
    fieldsOrField: DocumentData | string,
    ...more: unknown[]
  ): WriteBatch;
  delete<T>(reference: DocumentReference<T>): WriteBatch;
  /** All writes or none. More than MAX_BATCH_WRITES writes are refused before anything is sent. */
  commit(): Promise<void>;
}

export function writeBatch(db: DocDb): WriteBatch {
  // Writes are checked as they are added, so a bad value throws from set() or update() and leaves
  // the writes collected before it untouched.
  const writes: WriteOp[] = [];
  let committed = false;
  // Called first in every method, so a batch that was committed accepts nothing more and cannot be
  // sent twice.
  const open = () => {
    if (committed) throw new DocDbError('failed-precondition', 'This batch was already committed');
  };
  const batch: WriteBatch = {
    set(reference, data) {
      open();
      writes.push(setWrite(reference, data));
      return batch;
    },
    update(reference, fieldsOrField, ...more) {
      open();
      writes.push(updateWrite(reference, fieldsOrField, more));
      return batch;
    },
    delete(reference) {
      open();
      writes.push({ kind: 'delete', path: reference.path });
      return batch;
    },
    commit() {
      open();
      // Set before the outcome is known: after a failed commit, a new batch has to be built. A
      // second commit() throws directly and does not return a rejected promise.
      committed = true;
      return commit(db, writes);
    },
  };
  return batch;
}

// ---------- sign-in ----------

export interface DocDbAuth {
  readonly db: DocDb;
  /** The signed-in database user, or null (also while the adapter has not loaded). */
  readonly currentUser: DocDbUser | null;
}

export function getDocDbAuth(db: DocDb): DocDbAuth {
  return {
    db,
    // A getter, so each access asks the adapter anew and an auth object kept around does not go
    // stale. Reading it never starts a load.
    get currentUser() {
      return db.loadedBackend()?.currentUser() ?? null;
    },
  };
}

/**
 * Signing in is a first use like any other: it loads the adapter if necessary, and a failed load
 * rejects here.
 */
export async function signInWithCustomToken(auth: DocDbAuth, token: string): Promise<{ user: DocDbUser }> {
  const backend = await auth.db.backend();
  return { user: await backend.signInWithCustomToken(token) };
}

export async function signOut(auth: DocDbAuth): Promise<void> {
  // Uses the adapter only if it is there already, so signing out does not load one just to do
  // nothing.
  const backend = auth.db.loadedBackend();
  // Nothing was loaded, so nobody is signed in.
  if (backend) await backend.signOut();
}

export function onAuthStateChanged(auth: DocDbAuth, observer: (user: DocDbUser | null) => void): Unsubscribe {
  let stop: (() => void) | null = null;
  let stopped = false;
  // The observer is attached once the adapter has loaded, so it hears nothing before that; the
  // unsubscribe function is returned right away.
  void auth.db.backend().then((b) => {
    // Skips attaching if the caller unsubscribed during the load, when `stop` was still null and
    // there was nothing to end.
    if (!stopped) stop = b.onAuthStateChanged(observer);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
