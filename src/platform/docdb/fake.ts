// An in-memory document database for component tests: the same queries, transforms and listener
// behaviour as the real adapters, without access rules or a network. Writes are confirmed at once.
import {
  authState,
  type BackendQuery,
  type DocDbBackend,
  type DocDbUser,
  type ListenTarget,
  type RawDoc,
  type RawView,
} from './backend';
import {
  applyWrite,
  clone,
  cursorOf,
  DocDbError,
  idOf,
  parentOf,
  runQuery,
  type DocData,
  type QueryDef,
} from '../../../common/docdb/engine';
import { createDocDb, type DocDb } from './port';
import { Timestamp } from '../../../common/docdb/timestamp';

export interface FakeDocDb {
  db: DocDb;
  backend: DocDbBackend;
  /** Every stored document by path (read it in assertions; write it to set up a test). */
  docs: Map<string, DocData>;
  /** Makes the next commits fail with this error until cleared with null. */
  failCommits(error: DocDbError | null): void;
  /**
   * Cuts the database off (false) or brings it back (true), as a lost network would: listeners
   * report their last result as read from the cache, and commits wait until it is back.
   */
  setReachable(reachable: boolean): void;
}

function queryDef(q: BackendQuery): QueryDef {
  const { startAfter, ...rest } = q;
  if (!startAfter) return rest;
  if ('values' in startAfter) return { ...rest, startAfter: startAfter.values };
  return { ...rest, startAfter: cursorOf(rest, { id: startAfter.doc.id, data: startAfter.doc.data ?? {} }) };
}

/** `signIn` takes "uid" or "uid:username" as its custom token. */
export function createFakeDocDb(): FakeDocDb {
  const docs = new Map<string, DocData>();
  const listeners = new Set<() => void>();
  const auth = authState();
  let failure: DocDbError | null = null;
  let lastMicros = 0;
  let reachable = true;
  const backOnline: (() => void)[] = [];

  const raw = (path: string, data: DocData): RawDoc => ({
    id: idOf(path),
    path,
    data: clone(data) as DocData,
    hasPendingWrites: false,
  });
  const inCollection = (collection: string) =>
    [...docs].filter(([path]) => parentOf(path) === collection).map(([path, data]) => raw(path, data));
  const run = (q: QueryDef) => runQuery(inCollection(q.collection) as (RawDoc & { data: DocData })[], q);

  const backend: DocDbBackend = {
    async getDoc(path) {
      const data = docs.get(path);
      return data
        ? raw(path, data)
        : { id: path.slice(path.lastIndexOf('/') + 1), path, data: null, hasPendingWrites: false };
    },
    async getDocs(q) {
      return run(queryDef(q));
    },
    listen(target: ListenTarget, next: (view: RawView) => void) {
      let last = '';
      const emit = () => {
        let found: RawDoc[];
        if (target.kind === 'query') found = run(queryDef(target.query));
        else {
          const data = docs.get(target.path);
          found = data ? [raw(target.path, data)] : [];
        }
        const text = `${reachable}${JSON.stringify(found)}`;
        if (text === last) return;
        last = text;
        next({ docs: found, fromCache: !reachable });
      };
      listeners.add(emit);
      queueMicrotask(emit);
      return () => listeners.delete(emit);
    },
    async commit(writes) {
      while (!reachable) await new Promise<void>((resolve) => backOnline.push(resolve));
      if (failure) throw failure;
      // Rising commit times, so that writes made in turn keep their turn in time order.
      const micros = Math.max(Date.now() * 1000, lastMicros + 1);
      lastMicros = micros;
      const time = new Timestamp(Math.floor(micros / 1e6), (micros % 1e6) * 1000);
      const working = new Map<string, DocData | null>();
      for (const w of writes) {
        const existing = working.has(w.path) ? (working.get(w.path) ?? null) : (docs.get(w.path) ?? null);
        working.set(
          w.path,
          applyWrite(existing, w, () => time),
        );
      }
      for (const [path, data] of working) {
        if (data) docs.set(path, data);
        else docs.delete(path);
      }
      listeners.forEach((l) => l());
    },
    async signInWithCustomToken(token) {
      const [uid, username] = token.split(':');
      if (!uid) throw new DocDbError('unauthenticated', 'Sign-in refused: no token');
      const user: DocDbUser = username ? { uid, username } : { uid };
      auth.set(user);
      return user;
    },
    async signOut() {
      auth.set(null);
    },
    currentUser: auth.currentUser,
    onAuthStateChanged: auth.onAuthStateChanged,
  };

  return {
    db: createDocDb(() => backend),
    backend,
    docs,
    failCommits(error) {
      failure = error;
    },
    setReachable(next) {
      reachable = next;
      listeners.forEach((l) => l());
      if (next) backOnline.splice(0).forEach((resume) => resume());
    },
  };
}
