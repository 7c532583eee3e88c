// The sandbox's document database: reads, queries, atomic batches and live listeners on the
// Socket.IO namespace /docdb, every request checked against firestore.rules. A socket signs in with
// a custom token (never the API token) and then carries the session on every reconnect.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Socket } from 'socket.io';
import type { Sandbox } from '../context';
import { Timestamp } from '../../common/docdb/timestamp';
import {
  applyWrite,
  checkSegments,
  compareDocs,
  decodeQuery,
  decodeWrite,
  DocDbError,
  documentSize,
  effectiveOrder,
  encodeData,
  idOf,
  matchesFilters,
  MAX_BATCH_WRITES,
  MAX_DOCUMENT_BYTES,
  parentOf,
  splitPath,
  valuesEqual,
  type DocData,
  type QueryDef,
  type WriteOp,
} from '../../common/docdb/engine';
import { parseRules, type AuthInfo, type Method, type Rules } from '../../common/docdb/rules';
import { DocStore } from './store';
import { closeSession, openSession, sessionUser, verifySignInToken, type DocUser } from './tokens';

export const DOCDB_NAMESPACE = '/docdb';
/**
 * Resolved from this module's own location, two folders up, so the rules file is found whatever
 * directory the process was started in.
 */
export const RULES_PATH = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'firestore.rules');

type Target = { kind: 'doc'; path: string } | { kind: 'query'; query: QueryDef };

interface Listener {
  socket: Socket;
  id: string;
  target: Target;
  /** The documents of the last result (their wire text, by id) and its last one. */
  texts: Map<string, string>;
  tail: { id: string; data: DocData } | null;
}

type Ack = (answer: unknown) => void;

/** One commit that touched a document, as test mode keeps it. */
export interface CommitRecord {
  uid: string | null;
  kind: 'create' | 'update' | 'delete';
  /** The top-level fields the commit changed, added or removed. */
  fields: string[];
}

export interface DocService {
  rules: Rules;
  store: DocStore;
  /**
   * Applies writes as the given user, exactly as a client's batch would be (seeds and tests); with
   * `admin`, without asking the rules, as a server's own writes are (seeded history).
   */
  commit(user: DocUser | null, writes: WriteOp[], options?: { admin?: boolean }): void;
  /**
   * Test mode: while a player is offline their sockets are dropped and refused, and a sign-in with
   * their token waits unanswered, as over a dead network, until they are back.
   */
  setOffline(uid: string, offline: boolean): void;
  /** Test mode: the commits on a document, oldest first. */
  log(path: string): CommitRecord[];
}

const LOG_PATHS = 20_000;
const LOG_PER_PATH = 200;

function changedFields(before: DocData | null, after: DocData | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !valuesEqual(before?.[k], after?.[k])).sort();
}

function authOf(user: DocUser | null): AuthInfo | null {
  return user ? { uid: user.uid, token: { username: user.username } } : null;
}

function denied(method: Method, path: string): DocDbError {
  return new DocDbError('permission-denied', `Missing or insufficient permissions: ${method} ${path}`);
}

const encodeDocs = (docs: { id: string; data: DocData; text?: string }[]) =>
  docs.map((d) => ({ id: d.id, data: d.text ? JSON.parse(d.text) : encodeData(d.data) }));

/**
 * Keyed weakly, so an entry does not by itself keep a sandbox in memory, even though the service's
 * closures refer back to it.
 */
const services = new WeakMap<Sandbox, DocService>();

/** What a held request's work answers: its reply comes later. */
const HELD = Symbol('held');

/** The document service of a running sandbox (seeding and tests). */
export function docService(sb: Sandbox): DocService {
  const service = services.get(sb);
  if (!service) throw new Error('The document service is not attached');
  return service;
}

export function attachDocService(sb: Sandbox): DocService {
  const rules = parseRules(readFileSync(RULES_PATH, 'utf8'));
  const store = new DocStore(() => sb.db);
  const listeners = new Set<Listener>();
  let lastCommitMicros = 0;
  const offline = new Set<string>();
  // Requests of offline players, answered when they are back.
  const held: { uid: string; socket: Socket; finish: () => void }[] = [];
  const commitLog = new Map<string, CommitRecord[]>();

  const env = { read: (path: string) => store.get(path) };

  function readDoc(user: DocUser | null, path: string): DocData | null {
    const resource = store.get(path);
    const time = Timestamp.fromMillis(sb.clock.now());
    if (!rules.allows({ auth: authOf(user), method: 'get', path, resource, incoming: null, time }, env)) {
      throw denied('get', path);
    }
    return resource;
  }

  function runList(user: DocUser | null, query: QueryDef): { id: string; data: DocData; text?: string }[] {
    const time = Timestamp.fromMillis(sb.clock.now());
    const allowed = rules.allows(
      {
        auth: authOf(user),
        method: 'list',
        path: query.collection,
        resource: null,
        incoming: null,
        filters: query.filters,
        time,
      },
      env,
    );
    if (!allowed) throw denied('list', query.collection);
    return store.query(query);
  }

  function resultOf(user: DocUser | null, target: Target): { id: string; data: DocData; text?: string }[] {
    if (target.kind === 'query') return runList(user, target.query);
    const data = readDoc(user, target.path);
    return data ? [{ id: target.path.slice(target.path.lastIndexOf('/') + 1), data }] : [];
  }

  /**
   * A result becomes the listener's last one. Answers what changed since the one before (the
   * documents that are new or different, the ids that left), or null when nothing did: a listener
   * is sent only that, never its whole result again.
   */
  function remember(
    l: Listener,
    docs: { id: string; data: DocData; text?: string }[],
  ): { upserts: { id: string; data: unknown }[]; removes: string[] } | null {
    const texts = new Map<string, string>();
    const upserts: { id: string; data: unknown }[] = [];
    for (const d of docs) {
      // A document read from the store comes with its wire text: unchanged ones are not decoded.
      const text = d.text ?? JSON.stringify(encodeData(d.data));
      texts.set(d.id, text);
      if (l.texts.get(d.id) !== text) upserts.push({ id: d.id, data: JSON.parse(text) });
    }
    const removes = [...l.texts.keys()].filter((id) => !texts.has(id));
    l.texts = texts;
    l.tail = docs.at(-1) ?? null;
    return upserts.length || removes.length ? { upserts, removes } : null;
  }

  /**
   * Whether a written document can change a query's result: it was in the last result, or it now
   * matches the filters and sorts inside the page.
   */
  function mayChange(l: Listener & { target: { kind: 'query' } }, path: string, after: DocData | null) {
    const id = idOf(path);
    if (l.texts.has(id)) return true;
    if (!after) return false;
    const q = l.target.query;
    const d = { id, data: after };
    if (!matchesFilters(d, q)) return false;
    if (q.limit === undefined || q.startAfter || !l.tail || l.texts.size < q.limit) return true;
    return compareDocs(effectiveOrder(q), d, l.tail) < 0;
  }

  /**
   * Each commit reaches every listener it may change before the next commit starts; a listener
   * none of the written documents can reach is not asked again.
   */
  function notify(written: Map<string, DocData | null>, writer: Socket | null, batchId: string | null): void {
    for (const l of listeners) {
      let hit = false;
      if (l.target.kind === 'doc') hit = written.has(l.target.path);
      else {
        const collection = l.target.query.collection;
        for (const [path, after] of written) {
          if (
            parentOf(path) === collection &&
            mayChange(l as Listener & { target: { kind: 'query' } }, path, after)
          ) {
            hit = true;
            break;
          }
        }
      }
      if (!hit) continue;
      let docs: { id: string; data: DocData; text?: string }[];
      try {
        // A listened document that is gone reads as missing; there is nothing left to guard.
        docs =
          l.target.kind === 'doc' && !store.get(l.target.path)
            ? []
            : resultOf(l.socket.data.user ?? null, l.target);
      } catch (error) {
        listeners.delete(l);
        const e = error instanceof DocDbError ? error : new DocDbError('internal', 'Listener failed');
        l.socket.emit('listenError', { listenId: l.id, code: e.code, message: e.message });
        continue;
      }
      const changed = remember(l, docs);
      if (!changed) continue;
      l.socket.emit('snapshot', {
        listenId: l.id,
        ...changed,
        includes: writer === l.socket && batchId ? [batchId] : [],
      });
    }
  }

  /** A distinct, rising commit time: messages written in turn keep their turn in time order. */
  function commitTime(): Timestamp {
    const micros = Math.max(sb.clock.now() * 1000, lastCommitMicros + 1);
    lastCommitMicros = micros;
    return new Timestamp(Math.floor(micros / 1e6), (micros % 1e6) * 1000);
  }

  function commit(
    user: DocUser | null,
    writes: WriteOp[],
    writer: Socket | null = null,
    batchId: string | null = null,
    admin = false,
  ) {
    if (writes.length === 0) return;
    if (writes.length > MAX_BATCH_WRITES) {
      throw new DocDbError(
        'invalid-argument',
        `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}`,
      );
    }
    const time = commitTime();
    const now = sb.clock.now();
    const working = new Map<string, DocData | null>();
    const befores = new Map<string, DocData | null>();
    // The rules of one batch read the documents as they were before it, each read once.
    const reads = new Map<string, DocData | null>();
    const batchEnv = {
      read: (path: string) => {
        if (!reads.has(path)) reads.set(path, store.get(path));
        return reads.get(path) ?? null;
      },
    };
    store.transaction(() => {
      for (const write of writes) {
        const existing = working.has(write.path)
          ? (working.get(write.path) as DocData | null)
          : batchEnv.read(write.path);
        if (!befores.has(write.path)) befores.set(write.path, existing);
        const next = applyWrite(existing, write, () => time);
        const method: Method = write.kind === 'delete' ? 'delete' : existing ? 'update' : 'create';
        if (next) {
          const size = documentSize(write.path, next);
          if (size > MAX_DOCUMENT_BYTES) {
            throw new DocDbError(
              'invalid-argument',
              `Document ${write.path} would be ${size} bytes; a document holds at most ${MAX_DOCUMENT_BYTES} bytes`,
            );
          }
        }
        const req = {
          auth: authOf(user),
          method,
          path: write.path,
          resource: existing,
          incoming: next,
          time,
        };
        // Rules read documents as they were before the batch, as the hosted database does.
        if (!admin && !rules.allows(req, batchEnv)) throw denied(method, write.path);
        working.set(write.path, next);
      }
      for (const [path, data] of working) {
        if (data) store.put(path, data, now);
        else store.remove(path);
      }
    });
    if (sb.options.testMode) record(user, befores, working);
    notify(working, writer, batchId);
  }

  function record(
    user: DocUser | null,
    befores: Map<string, DocData | null>,
    working: Map<string, DocData | null>,
  ): void {
    for (const [path, after] of working) {
      const before = befores.get(path) ?? null;
      let entries = commitLog.get(path);
      if (!entries) {
        if (commitLog.size >= LOG_PATHS) commitLog.delete(commitLog.keys().next().value as string);
        entries = [];
        commitLog.set(path, entries);
      }
      entries.push({
        uid: user?.uid ?? null,
        kind: !after ? 'delete' : before ? 'update' : 'create',
        fields: changedFields(before, after),
      });
      if (entries.length > LOG_PER_PATH) entries.shift();
    }
  }

  const io = sb.io.of(DOCDB_NAMESPACE);

  io.use((socket, next) => {
    const session = (socket.handshake.auth as { session?: unknown } | undefined)?.session;
    socket.data.user = null;
    if (session !== undefined && session !== null) {
      const user = sessionUser(sb, session);
      if (!user) return next(new Error('unauthenticated'));
      if (offline.has(user.uid)) return next(new Error('unavailable'));
      socket.data.user = user;
      socket.data.session = session;
    }
    next();
  });

  io.on('connection', (socket) => {
    const user = (): DocUser | null => socket.data.user ?? null;
    // Every request answers {ok: true, ...} or {ok: false, code, message} through its ack. A
    // request held back (an offline player's sign-in) answers later, when `later` is called.
    const handle = (
      event: string,
      work: (
        payload: Record<string, unknown>,
        hold: (uid: string, later: () => object) => typeof HELD,
      ) => object | void | typeof HELD,
    ) => {
      socket.on(event, (payload: unknown, ack?: unknown) => {
        const reply: Ack = typeof ack === 'function' ? (ack as Ack) : () => undefined;
        const answer = (compute: () => object | void | typeof HELD) => {
          try {
            const result = compute();
            if (result !== HELD) reply({ ok: true, ...(result ?? {}) });
          } catch (error) {
            if (error instanceof DocDbError) reply({ ok: false, code: error.code, message: error.message });
            else {
              console.error(error);
              reply({ ok: false, code: 'internal', message: 'The document service failed' });
            }
          }
        };
        const body = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
        answer(() =>
          work(body, (uid, later) => {
            held.push({ uid, socket, finish: () => answer(later) });
            return HELD;
          }),
        );
      });
    };
    const docPath = (raw: unknown) => {
      if (typeof raw !== 'string') throw new DocDbError('invalid-argument', 'path must be a document path');
      return checkSegments(splitPath(raw), 'document');
    };

    handle('signIn', ({ token }, hold) => {
      const signedIn = verifySignInToken(sb, token);
      const open = () => {
        closeSession(sb, socket.data.session);
        socket.data.session = openSession(sb, signedIn);
        socket.data.user = signedIn;
        return { session: socket.data.session, user: signedIn };
      };
      return offline.has(signedIn.uid) ? hold(signedIn.uid, open) : open();
    });

    handle('signOut', () => {
      closeSession(sb, socket.data.session);
      socket.data.session = null;
      socket.data.user = null;
      for (const l of listeners) {
        if (l.socket !== socket) continue;
        listeners.delete(l);
        socket.emit('listenError', { listenId: l.id, code: 'permission-denied', message: 'Signed out' });
      }
    });

    handle('get', ({ path }) => {
      const data = readDoc(user(), docPath(path));
      return { data: data ? encodeData(data) : null };
    });

    handle('query', ({ query }) => ({ docs: encodeDocs(runList(user(), decodeQuery(query))) }));

    handle('commit', ({ id, writes }) => {
      if (!Array.isArray(writes)) throw new DocDbError('invalid-argument', 'writes must be a list');
      if (writes.length > MAX_BATCH_WRITES) {
        throw new DocDbError(
          'invalid-argument',
          `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}`,
        );
      }
      commit(user(), writes.map(decodeWrite), socket, typeof id === 'string' ? id : null);
    });

    handle('listen', ({ listenId, target }) => {
      if (typeof listenId !== 'string') throw new DocDbError('invalid-argument', 'listenId must be text');
      const t = target as { doc?: unknown; query?: unknown } | undefined;
      const parsed: Target =
        t && 'query' in t
          ? { kind: 'query', query: decodeQuery(t.query) }
          : { kind: 'doc', path: docPath(t?.doc) };
      const found = resultOf(user(), parsed);
      const listener: Listener = { socket, id: listenId, target: parsed, texts: new Map(), tail: null };
      const first = remember(listener, found);
      for (const l of listeners) if (l.socket === socket && l.id === listenId) listeners.delete(l);
      listeners.add(listener);
      return { docs: first?.upserts ?? [] };
    });

    handle('unlisten', ({ listenId }) => {
      for (const l of listeners) if (l.socket === socket && l.id === listenId) listeners.delete(l);
    });

    socket.on('disconnect', () => {
      for (const l of listeners) if (l.socket === socket) listeners.delete(l);
    });
  });

  const service: DocService = {
    rules,
    store,
    commit: (u, writes, options) => commit(u, writes, null, null, options?.admin ?? false),
    setOffline(uid, isOffline) {
      if (!isOffline) {
        offline.delete(uid);
        for (const h of held.filter((x) => x.uid === uid)) {
          held.splice(held.indexOf(h), 1);
          if (h.socket.connected) h.finish();
        }
        return;
      }
      offline.add(uid);
      for (const socket of io.sockets.values()) {
        if ((socket.data.user as DocUser | null)?.uid === uid) socket.disconnect();
      }
    },
    log: (path) => [...(commitLog.get(path) ?? [])],
  };
  services.set(sb, service);
  return service;
}
