// The default adapter: the sandbox's document service over Socket.IO (namespace /docdb).
//
// Local writes show at once: until the server confirms a batch, every listener sees its effect
// laid over the server's last result (server timestamps read as null, the documents marked as
// having pending writes). The server tags each result with the batches of this connection that it
// already reflects and confirms a batch only after sending those results, so a confirmed batch is
// never counted twice.
//
// After its first result, a listener is sent only what changed: the documents that are new or
// different, and the ids that left.
//
// While the connection is down, listeners keep their last result, marked as read from the cache
// (`fromCache`), and the adapter keeps trying to connect, also after the service refused or closed
// the connection; once it is back, every listener is asked for again and reads from the server.
import { io, type Socket } from 'socket.io-client';
import {
  authState,
  type BackendQuery,
  type DocDbBackend,
  type DocDbUser,
  type ListenTarget,
  type RawDoc,
  type RawView,
} from '../backend';
import {
  applyWrite,
  cursorOf,
  decodeData,
  DocDbError,
  documentSize,
  MAX_DOCUMENT_BYTES,
  encodeQuery,
  encodeWrite,
  newDocumentId,
  parentOf,
  PendingServerTime,
  runQuery,
  valuesEqual,
  type DocData,
  type ErrorCode,
  type QueryDef,
  type WriteOp,
} from '../../../../common/docdb/engine';

type Reply = { ok: true; [k: string]: unknown } | { ok: false; code: ErrorCode; message: string };
type WireDoc = { id: string; data: unknown };

interface PendingBatch {
  id: string;
  writes: WriteOp[];
  localMillis: number;
}

interface ClientListener {
  id: string;
  target: { kind: 'doc'; path: string } | { kind: 'query'; query: QueryDef };
  server: RawDoc[] | null;
  included: Set<string>;
  last: RawDoc[] | null;
  lastFromCache: boolean;
  next: (view: RawView) => void;
  error: (e: DocDbError) => void;
}

const REQUEST_TIMEOUT_MS = 20_000;
const RECONNECT_MS = [1000, 2000, 4000, 5000];
// Below the socket's own bound on one message (1e6 bytes), with room for the envelope.
const MAX_REQUEST_BYTES = 990_000;

function toQueryDef(q: BackendQuery): QueryDef {
  const { startAfter, ...rest } = q;
  if (!startAfter) return rest;
  if ('values' in startAfter) return { ...rest, startAfter: startAfter.values };
  const { doc } = startAfter;
  return { ...rest, startAfter: cursorOf(rest, { id: doc.id, data: doc.data ?? {} }) };
}

function rawFrom(collection: string, d: WireDoc): RawDoc {
  return { id: d.id, path: `${collection}/${d.id}`, data: decodeData(d.data), hasPendingWrites: false };
}

function sameView(a: RawDoc[] | null, b: RawDoc[]): boolean {
  return (
    a !== null &&
    a.length === b.length &&
    // Documents the server did not resend are the very same objects.
    a.every(
      (d, i) => d === b[i] || (d.path === b[i].path && valuesEqual(d.data as DocData, b[i].data as DocData)),
    )
  );
}

/**
 * The service checks every document's size itself, but a message this large would not even reach
 * it (the socket takes about a megabyte per message): refuse it here with the same clear reason.
 */
function checkSizes(writes: WriteOp[], encoded: unknown[]): void {
  writes.forEach((w, i) => {
    const size =
      w.kind === 'set'
        ? documentSize(w.path, applyWrite(null, w, () => null) as DocData)
        : JSON.stringify(encoded[i]).length;
    if (size > MAX_DOCUMENT_BYTES) {
      throw new DocDbError(
        'invalid-argument',
        `Document ${w.path} would be ${size} bytes; a document holds at most ${MAX_DOCUMENT_BYTES} bytes`,
      );
    }
  });
  const total = JSON.stringify(encoded).length;
  if (total > MAX_REQUEST_BYTES) {
    throw new DocDbError(
      'invalid-argument',
      `This batch is ${total} bytes; the document service takes at most ${MAX_REQUEST_BYTES} bytes at once`,
    );
  }
}

export interface SandboxBackendOptions {
  /** Namespace of the document service. */
  namespace?: string;
}

export function createSandboxBackend(
  url: string,
  options: SandboxBackendOptions = {},
): DocDbBackend & {
  close(): void;
} {
  let session: string | null = null;
  const auth = authState();
  const pending: PendingBatch[] = [];
  const listeners = new Map<string, ClientListener>();
  let everConnected = false;
  let closed = false;
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const socket: Socket = io(`${url.replace(/\/$/, '')}${options.namespace ?? '/docdb'}`, {
    transports: ['websocket'],
    auth: (cb) => cb(session ? { session } : {}),
  });

  // The client library retries a dropped connection by itself, but not one the service refused or
  // closed: those are retried here, a little later each time.
  const reconnectLater = () => {
    if (closed || retryTimer) return;
    retryTimer = setTimeout(
      () => {
        retryTimer = null;
        if (!closed && !socket.connected) socket.connect();
      },
      RECONNECT_MS[Math.min(retries++, RECONNECT_MS.length - 1)],
    );
  };

  socket.on('connect_error', (error) => {
    if (error.message === 'unauthenticated') {
      // The session is gone (signed out elsewhere, or a reset world): continue signed out.
      session = null;
      auth.set(null);
      socket.connect();
    } else if (!socket.active) reconnectLater();
  });

  socket.on('disconnect', (reason) => {
    refreshAll();
    if (reason === 'io server disconnect') reconnectLater();
  });

  socket.on('connect', () => {
    retries = 0;
    // A new connection has no listeners on the server: ask again for every live one.
    if (everConnected) for (const l of listeners.values()) subscribe(l);
    everConnected = true;
  });

  function request(event: string, payload: object): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      socket.timeout(REQUEST_TIMEOUT_MS).emit(event, payload, (timeout: Error | null, reply: Reply) => {
        if (timeout) reject(new DocDbError('unavailable', 'The document service did not answer'));
        else if (!reply.ok) reject(new DocDbError(reply.code, reply.message));
        else resolve(reply);
      });
    });
  }

  function view(l: ClientListener): RawDoc[] | null {
    if (!l.server) return null;
    const docs = new Map(l.server.map((d) => [d.path, d]));
    const relevant = (path: string) =>
      l.target.kind === 'doc' ? path === l.target.path : parentOf(path) === l.target.query.collection;
    for (const batch of pending) {
      if (l.included.has(batch.id)) continue;
      for (const w of batch.writes) {
        if (!relevant(w.path)) continue;
        const existing = docs.get(w.path)?.data ?? null;
        // An update of a document this listener has never seen cannot be shown before the server's.
        if (w.kind === 'update' && !existing) continue;
        let next: DocData | null;
        try {
          next = applyWrite(existing, w, () => new PendingServerTime(batch.localMillis));
        } catch {
          continue;
        }
        if (next) {
          docs.set(w.path, {
            id: w.path.slice(w.path.lastIndexOf('/') + 1),
            path: w.path,
            data: next,
            hasPendingWrites: true,
          });
        } else docs.delete(w.path);
      }
    }
    const all = [...docs.values()].filter((d): d is RawDoc & { data: DocData } => d.data !== null);
    return l.target.kind === 'doc' ? all : runQuery(all, l.target.query);
  }

  function refresh(l: ClientListener): void {
    const docs = view(l);
    const fromCache = !socket.connected;
    if (!docs || (sameView(l.last, docs) && l.lastFromCache === fromCache)) return;
    l.last = docs;
    l.lastFromCache = fromCache;
    l.next({ docs, fromCache });
  }

  const refreshAll = () => listeners.forEach(refresh);

  function collectionOf(l: ClientListener): string {
    return l.target.kind === 'doc' ? parentOf(l.target.path) : l.target.query.collection;
  }

  function subscribe(l: ClientListener): void {
    l.server = null;
    l.included.clear();
    const target = l.target.kind === 'doc' ? { doc: l.target.path } : { query: encodeQuery(l.target.query) };
    request('listen', { listenId: l.id, target }).then(
      (reply) => {
        if (!listeners.has(l.id)) return;
        l.server = (reply.docs as WireDoc[]).map((d) => rawFrom(collectionOf(l), d));
        refresh(l);
      },
      (error: DocDbError) => {
        if (!listeners.delete(l.id)) return;
        l.error(error);
      },
    );
  }

  socket.on(
    'snapshot',
    (msg: { listenId: string; upserts: WireDoc[]; removes: string[]; includes?: string[] }) => {
      const l = listeners.get(msg.listenId);
      // Changes are sent only after the first result, which the answer to `listen` carries.
      if (!l?.server) return;
      const docs = new Map(l.server.map((d) => [d.id, d]));
      for (const id of msg.removes) docs.delete(id);
      for (const d of msg.upserts) docs.set(d.id, rawFrom(collectionOf(l), d));
      l.server = [...docs.values()];
      for (const id of msg.includes ?? []) l.included.add(id);
      refresh(l);
    },
  );

  socket.on('listenError', (msg: { listenId: string; code: ErrorCode; message: string }) => {
    const l = listeners.get(msg.listenId);
    if (!l) return;
    listeners.delete(msg.listenId);
    l.error(new DocDbError(msg.code, msg.message));
  });

  return {
    async getDoc(path) {
      const reply = await request('get', { path });
      const id = path.slice(path.lastIndexOf('/') + 1);
      return { id, path, data: reply.data ? decodeData(reply.data) : null, hasPendingWrites: false };
    },

    async getDocs(q) {
      const def = toQueryDef(q);
      const reply = await request('query', { query: encodeQuery(def) });
      return (reply.docs as WireDoc[]).map((d) => rawFrom(def.collection, d));
    },

    listen(target: ListenTarget, next, error) {
      const l: ClientListener = {
        id: newDocumentId(),
        target: target.kind === 'doc' ? target : { kind: 'query', query: toQueryDef(target.query) },
        server: null,
        included: new Set(),
        last: null,
        lastFromCache: false,
        next,
        error,
      };
      listeners.set(l.id, l);
      subscribe(l);
      return () => {
        if (listeners.delete(l.id)) socket.emit('unlisten', { listenId: l.id });
      };
    },

    async commit(writes) {
      const batch: PendingBatch = { id: newDocumentId(), writes, localMillis: Date.now() };
      const encoded = writes.map(encodeWrite);
      checkSizes(writes, encoded);
      pending.push(batch);
      refreshAll();
      try {
        await request('commit', { id: batch.id, writes: encoded });
      } finally {
        pending.splice(pending.indexOf(batch), 1);
        for (const l of listeners.values()) l.included.delete(batch.id);
        refreshAll();
      }
    },

    async signInWithCustomToken(token) {
      const reply = await request('signIn', { token });
      session = reply.session as string;
      auth.set(reply.user as DocDbUser);
      return reply.user as DocDbUser;
    },

    async signOut() {
      try {
        await request('signOut', {});
      } finally {
        session = null;
        auth.set(null);
      }
    },

    currentUser: auth.currentUser,
    onAuthStateChanged: auth.onAuthStateChanged,

    close() {
      closed = true;
      if (retryTimer) clearTimeout(retryTimer);
      listeners.clear();
      socket.close();
    },
  };
}
