// What an adapter of the document database supplies to the port. The port builds references,
// queries and writes itself; an adapter only reads, listens, commits and signs in.
import type { DocData, DocDbError, QueryDef, Value, WriteOp } from '../../../common/docdb/engine';

/** One document as an adapter reports it; `data` null when it does not exist. */
export interface RawDoc {
  id: string;
  path: string;
  data: DocData | null;
  hasPendingWrites: boolean;
  /** The adapter's own snapshot, kept for cursors. */
  native?: unknown;
}

export interface RawView {
  docs: RawDoc[];
  fromCache: boolean;
}

/** A query as the port hands it over: its cursor is a document of an earlier result, or values. */
export interface BackendQuery extends Omit<QueryDef, 'startAfter'> {
  startAfter?: { doc: RawDoc } | { values: Value[] };
}

export type ListenTarget = { kind: 'doc'; path: string } | { kind: 'query'; query: BackendQuery };

export type DocDbUser = {
  uid: string;
  username?: string;
};

export interface DocDbBackend {
  getDoc(path: string): Promise<RawDoc>;
  getDocs(query: BackendQuery): Promise<RawDoc[]>;
  /** Calls `next` with the first result and after every change; returns the unsubscribe. */
  listen(target: ListenTarget, next: (view: RawView) => void, error: (e: DocDbError) => void): () => void;
  /** Applies the writes atomically: all of them or none. */
  commit(writes: WriteOp[]): Promise<void>;
  signInWithCustomToken(token: string): Promise<DocDbUser>;
  signOut(): Promise<void>;
  currentUser(): DocDbUser | null;
  onAuthStateChanged(observer: (user: DocDbUser | null) => void): () => void;
}

/** An adapter's signed-in user and its observers, as `currentUser` and `onAuthStateChanged` answer. */
export function authState(): Pick<DocDbBackend, 'currentUser' | 'onAuthStateChanged'> & {
  /** Changes the user and tells every observer. */
  set(user: DocDbUser | null): void;
} {
  let current: DocDbUser | null = null;
  const observers = new Set<(user: DocDbUser | null) => void>();
  return {
    set(user) {
      current = user;
      observers.forEach((o) => o(user));
    },
    currentUser: () => current,
    onAuthStateChanged(observer) {
      observers.add(observer);
      observer(current);
      return () => observers.delete(observer);
    },
  };
}
