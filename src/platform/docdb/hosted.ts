// The hosted adapter: the document database through its official web SDK. This module is loaded
// only when the hosted database is configured, on the first database use; its static imports let the
// bundler keep just the SDK functions named here, all in a chunk of their own.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp as SdkTimestamp,
  where,
  writeBatch,
  type DocumentData as SdkData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { getAuth, onAuthStateChanged, signInWithCustomToken, signOut, type User } from 'firebase/auth';
import type { BackendQuery, DocDbBackend, DocDbUser, RawDoc } from './backend';
import {
  DocDbError,
  FieldTransform,
  type DocData,
  type ErrorCode,
  type Value,
  type WriteValue,
} from '../../../common/docdb/engine';
import { Timestamp } from '../../../common/docdb/timestamp';

/**
 * Handed whole to the SDK's initializeApp, so the field names must stay those the SDK expects.
 */
export interface HostedDbSettings {
  projectId: string;
  apiKey: string;
  authDomain: string;
  appId: string;
}

/**
 * Codes that mean the same in the SDK and the port and pass through by name; any other code
 * without an `auth/` prefix is reported as internal.
 */
const KNOWN_CODES = new Set<string>([
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'not-found',
  'failed-precondition',
  'resource-exhausted',
  'unavailable',
]);

/**
 * Strips the service prefix before the lookup: 'firestore/unavailable' becomes 'unavailable' and
 * is known, while 'something-new' is not and becomes 'internal'.
 */
function toPortError(error: unknown): DocDbError {
  // sdkQuery throws port errors inside the same try blocks that catch SDK errors; without this
  // line its 'invalid-argument' would be rebuilt under a code looked up again.
  if (error instanceof DocDbError) return error;
  // Anything can be thrown, even null or a string; those have no code and end up as internal.
  const code = (error as { code?: string })?.code ?? '';
  const bare = code.replace(/^(auth|firestore)\//, '');
  const message = error instanceof Error ? error.message : String(error);
  // Tested on the full code, since the prefix is already gone from `bare`. Every sign-in code maps
  // to the one port code, whatever follows the prefix.
  if (code.startsWith('auth/')) return new DocDbError('unauthenticated', message);
  return new DocDbError((KNOWN_CODES.has(bare) ? bare : 'internal') as ErrorCode, message);
}

/**
 * Converts depth first. The two class checks must come before the generic object branch, which
 * would otherwise flatten a Timestamp or a transform into a plain map of its fields.
 */
function toSdk(v: WriteValue): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldTransform) {
    switch (v.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(v.operand as number);
      case 'arrayUnion':
        // The operand is one array and the SDK wants separate arguments, hence the spread; the
        // elements are converted too, as they may hold timestamps.
        return arrayUnion(...(v.operand as Value[]).map(toSdk));
      case 'arrayRemove':
        return arrayRemove(...(v.operand as Value[]).map(toSdk));
    }
  }
  if (Array.isArray(v)) return v.map(toSdk);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toSdk(x)]));
  return v;
}

/**
 * The way back from toSdk for data that was read: the SDK's timestamps become the port's at any
 * depth, and undefined becomes null.
 */
function fromSdk(v: unknown): Value {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(fromSdk);
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, fromSdk(x)]));
  }
  // Uses ?? so that 0, false and the empty string are kept; only null and undefined turn into
  // null.
  return (v ?? null) as Value;
}

/**
 * Null data marks a document that does not exist. The SDK snapshot travels along as `native`
 * because a later startAfter can only be built from it.
 */
function rawOf(snap: SdkDocumentSnapshot<SdkData>): RawDoc {
  const data = snap.data();
  return {
    id: snap.id,
    path: snap.ref.path,
    data: data ? (fromSdk(data) as DocData) : null,
    hasPendingWrites: snap.metadata.hasPendingWrites,
    native: snap,
  };
}

function userOf(u: User | null): DocDbUser | null {
  return u ? { uid: u.uid } : null;
}

export function createHostedBackend(settings: HostedDbSettings): DocDbBackend {
  // An app that is already initialized is reused, and then the settings passed here are not
  // applied; they count only when there is none.
  const app: FirebaseApp = getApps().length ? getApp() : initializeApp(settings);
  const db: Firestore = getFirestore(app);
  const auth = getAuth(app);

  // The order of the constraints matters: the SDK refuses an orderBy that follows a cursor, so the
  // orderings go in before startAfter.
  const sdkQuery = (q: BackendQuery) => {
    const constraints: QueryConstraint[] = [
      ...q.filters.map((f) => where(f.field, f.op, toSdk(f.value))),
      ...q.orderBy.map((o) => orderBy(o.field, o.direction)),
    ];
    if (q.startAfter) {
      if ('doc' in q.startAfter) {
        // Only documents that came through rawOf carry a native snapshot; one built by hand or by
        // another adapter is refused here.
        const native = q.startAfter.doc.native;
        if (!native)
          throw new DocDbError('invalid-argument', 'startAfter() needs a document read from this database');
        constraints.push(startAfter(native as SdkDocumentSnapshot));
      } else constraints.push(startAfter(...q.startAfter.values.map(toSdk)));
    }
    // Compared with undefined rather than tested for truth, so a limit of 0 reaches the SDK
    // instead of being dropped.
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(db, q.collection), ...constraints);
  };

  return {
    async getDoc(path) {
      try {
        return rawOf(await getDoc(doc(db, path)));
      } catch (error) {
        throw toPortError(error);
      }
    },

    async getDocs(q) {
      try {
        // The await must stay inside the try: a promise returned as it is would reject past the
        // catch, with an SDK error the port's callers do not know.
        return (await getDocs(sdkQuery(q))).docs.map(rawOf);
      } catch (error) {
        throw toPortError(error);
      }
    },

    listen(target, next, error) {
      const fail = (e: unknown) => error(toPortError(e));
      // With metadata changes, a listener also hears when it goes from the cache to the server and
      // back: the port's `fromCache` then tells whether the database can be reached.
      const options = { includeMetadataChanges: true };
      // Building the reference or the query can throw at once, before any listener exists. That
      // goes to the same error callback as later failures, and the caller still gets a function to
      // call.
      try {
        // A missing document is delivered as an empty list, not as an error; the port turns that
        // into a snapshot whose exists() is false.
        if (target.kind === 'doc') {
          return onSnapshot(
            doc(db, target.path),
            options,
            (snap) => next({ docs: snap.exists() ? [rawOf(snap)] : [], fromCache: snap.metadata.fromCache }),
            fail,
          );
        }
        return onSnapshot(
          sdkQuery(target.query),
          options,
          (snap) => next({ docs: snap.docs.map(rawOf), fromCache: snap.metadata.fromCache }),
          fail,
        );
      } catch (e) {
        fail(e);
        return () => undefined;
      }
    },

    async commit(writes) {
      // Writes are only collected in the loop; the SDK sends them together on commit, so they
      // apply as a whole or not at all.
      const batch = writeBatch(db);
      for (const w of writes) {
        const ref = doc(db, w.path);
        if (w.kind === 'delete') batch.delete(ref);
        else if (w.kind === 'set') batch.set(ref, toSdk(w.data) as SdkData);
        // Dotted keys name nested fields, exactly as in the port.
        else batch.update(ref, Object.fromEntries(w.fields.map(([f, v]) => [f, toSdk(v)])));
      }
      try {
        await batch.commit();
      } catch (error) {
        throw toPortError(error);
      }
    },

    async signInWithCustomToken(token) {
      try {
        // userOf answers null only for a null user, and a successful sign-in carries one, so the
        // cast holds.
        return userOf((await signInWithCustomToken(auth, token)).user) as DocDbUser;
      } catch (error) {
        throw toPortError(error);
      }
    },

    async signOut() {
      await signOut(auth);
    },

    currentUser: () => userOf(auth.currentUser),

    // Passes on the SDK's own unsubscribe function; the observer sees port users, or null when
    // signed out.
    onAuthStateChanged: (observer) => onAuthStateChanged(auth, (u) => observer(userOf(u))),
  };
}
