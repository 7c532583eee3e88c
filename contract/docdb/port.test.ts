/*
 * Runs the database port end to end against a sandbox server, covering queries, live listeners and
 * writes as two players see them. Each test begins with a reset world and two fresh signed-in
 * clients, `demo` and `rival`, which are closed again afterwards. Tests build their rooms and
 * messages through those clients, so the access rules apply to the setup as well, except where a
 * document is put into the service directly. Listener tests subscribe first, pause briefly so that
 * the first result can arrive, and then write. `collect` gathers the snapshots until a condition
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededWorld } from '../../sandbox/testSupport';
import {
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocDbError,
  type Query,
  type QuerySnapshot,
} from '../../src/platform/docdb/port';
import { closePortClients, portClient, type PortClient } from './portClients';
import { createRoom, messageFields, sendMessage } from './chatFixtures';
import { docService } from '../../sandbox/docs/service';

const world = seededWorld({ resetEach: true });
let demo: PortClient;
let rival: PortClient;

beforeEach(async () => {
  [demo, rival] = await Promise.all([
    portClient(world.url, world.players.demo),
    portClient(world.url, world.players.rival),
  ]);
});
afterEach(closePortClients);

/** Resolves with the listener's snapshots once `done` says so. */
function collect<T>(q: Query<T>, done: (all: QuerySnapshot<T>[]) => boolean) {
  const all: QuerySnapshot<T>[] = [];
  // A placeholder until `onSnapshot` returns the real unsubscribe function. The `finally` below
  // calls `stop` through a closure, so it picks up whichever function is assigned by then.
  let stop = () => undefined as void;
  const finished = new Promise<QuerySnapshot<T>[]>((resolve, reject) => {
    stop = onSnapshot(
      q,
      (s) => {
        all.push(s);
        // `done` sees every snapshot so far, not just the newest. Once the promise is resolved,
        // further calls to `resolve` have no effect.
        if (done(all)) resolve(all);
      },
      reject,
    );
  });
  // The listener is removed whether the wait ends in success or in an error. `finished` yields the
  // same array object as `all`, not a copy.
  return { finished: finished.finally(() => stop()), all };
}

const texts = (s: QuerySnapshot) => s.docs.map((d) => (d.data().content as { text: string }).text);

describe('queries over the socket', () => {
  // m2 and m3 go out in one batch, so they share their server time and are ordered by id.
  async function fixture() {
    const room = await createRoom(demo, rival, 'room1');
    const users = [demo.uid, rival.uid];
    const messages = collection(demo.db, 'chats', 'room1', 'messages');
    await sendMessage(demo, 'room1', users, 'm1');
    const batch = writeBatch(rival.db);
    batch.set(doc(rival.db, 'chats', 'room1', 'messages', 'm2'), messageFields(rival, users, 'm2'));
    batch.set(doc(rival.db, 'chats', 'room1', 'messages', 'm3'), messageFields(rival, users, 'm3'));
    await batch.commit();
    await sendMessage(demo, 'room1', users, 'm4');
    const m5 = await sendMessage(rival, 'room1', users, 'm5');
    // The reader marks the message read: rival sent m5, so demo makes this update. It takes m5 out
    // of the `isRead == false` case.
    await updateDoc(doc(demo.db, m5.path), { isRead: true });
    const m1 = (await getDocs(query(messages, where('content.text', '==', 'm1')))).docs[0];
    // Hiding a message for one player means taking that player's id out of `canRead`. The document
    // stays, so demo still finds m1.
    await updateDoc(doc(rival.db, m1.ref.path), { canRead: arrayRemove(rival.uid) });
    return { room, messages, rivalMessages: collection(rival.db, 'chats', 'room1', 'messages') };
  }

  it('filters, orders (ties by id) and pages with cursors', async () => {
    const { messages, rivalMessages } = await fixture();
    // The tie between m2 and m3 follows the direction of the order: descending time also means
    // descending id, so m3 comes before m2. The `oldest first` case shows the reverse.
    const newest = (c = messages, who = demo.uid) =>
      query(c, where('canRead', 'array-contains', who), orderBy('time', 'desc'));
    // For the inequality case, m5 drops out because it is read, and m1 and m4 because demo sent
    // them, which leaves m2 and m3.
    const cases: [string, Query, string[]][] = [
      ['array-contains, newest first', newest(), ['m5', 'm4', 'm3', 'm2', 'm1']],
      ['hidden for the one who deleted it', newest(rivalMessages, rival.uid), ['m5', 'm4', 'm3', 'm2']],
      [
        '== and !=, ordered by the inequality',
        query(messages, where('isRead', '==', false), where('sender', '!=', demo.uid)),
        ['m2', 'm3'],
      ],
      ['in', query(messages, where('content.text', 'in', ['m4', 'm1', 'zz'])), ['m1', 'm4'].sort()],
      ['limit', query(newest(), limit(2)), ['m5', 'm4']],
      ['oldest first', query(messages, orderBy('time'), limit(3)), ['m1', 'm2', 'm3']],
    ];
    for (const [name, q, expected] of cases) {
      const found = (await getDocs(q)).docs.map((d) => (d.data().content as { text: string }).text);
      // Without an order, "in" results come by generated id: compare them as a set.
      expect(name === 'in' ? found.sort() : found, name).toEqual(expected);
    }

    const pages: string[][] = [];
    let cursor = null as null | Awaited<ReturnType<typeof getDocs>>['docs'][number];
    // Each page starts after the last document of the one before: m5 and m4, then m3 and m2, then
    // m1 alone. A page shorter than the limit of 2 ends the loop. With an even number of messages,
    // an empty page would end it instead.
    for (;;) {
      const page = await getDocs(query(newest(), ...(cursor ? [startAfter(cursor)] : []), limit(2)));
      pages.push(texts(page));
      if (page.size < 2) break;
      cursor = page.docs[page.size - 1];
    }
    expect(pages).toEqual([['m5', 'm4'], ['m3', 'm2'], ['m1']]);
  });

  it('finds rooms by tag and lists them by their last message', async () => {
    // Players without rooms in the seeded world.
    const newbie = await portClient(world.url, world.players.newbie);
    const ada = await portClient(world.url, world.players.ada);
    await createRoom(ada, rival, 'older');
    await createRoom(newbie, ada, 'newer');
    await sendMessage(newbie, 'newer', [newbie.uid, ada.uid], 'hello');
    const chats = collection(ada.db, 'chats');
    // `older` never gets a message and is listed by the `lastMessage` it was created with. `newer`
    // was created later and then received one, so it comes first.
    const listed = await getDocs(
      query(
        chats,
        where('lastMessage.recipients', 'array-contains', ada.uid),
        orderBy('lastMessage.time', 'desc'),
      ),
    );
    expect(listed.docs.map((d) => d.id)).toEqual(['newer', 'older']);
    // The tag joins the two player ids, so both orders are tried and the lookup does not depend on
    // which player opened the room.
    const tags = [`${ada.uid}-${newbie.uid}`, `${newbie.uid}-${ada.uid}`];
    const found = await getDocs(
      query(chats, where('chatTag', 'in', tags), where('users', 'array-contains', ada.uid), limit(1)),
    );
    expect(found.docs.map((d) => d.id)).toEqual(['newer']);
  });
});

describe('listeners', () => {
  it('deliver the first result and then each change in commit order, to the other player', async () => {
    await createRoom(demo, rival, 'room1');
    const users = [demo.uid, rival.uid];
    const q = query(
      collection(rival.db, 'chats', 'room1', 'messages'),
      where('canRead', 'array-contains', rival.uid),
      orderBy('time', 'desc'),
      limit(20),
    );
    // Finished once the newest snapshot holds three messages, however many snapshots it took to
    // get there.
    const seen = collect(q, (all) => all.length > 0 && all[all.length - 1].size === 3);
    // Lets the listener deliver its empty first result before anything is sent. The check that
    // `all[0]` has size 0 relies on this.
    await new Promise((r) => setTimeout(r, 50));
    // The sends start in order without waiting for each other, so the commits follow one another
    // closely and may reach the listener grouped or one by one.
    await Promise.all(['one', 'two', 'three'].map((t) => sendMessage(demo, 'room1', users, t)));
    const all = await seen.finished;
    expect(all[0].size).toBe(0);
    // Joining the `added` changes across all snapshots gives the commit order, regardless of how
    // the commits were grouped. The final snapshot is sorted newest first, hence the reversed list
    // at the end.
    const added = all.flatMap((s) => s.docChanges().filter((c) => c.type === 'added'));
    expect(added.map((c) => (c.doc.data().content as { text: string }).text)).toEqual([
      'one',
      'two',
      'three',
    ]);
    expect(texts(all[all.length - 1])).toEqual(['three', 'two', 'one']);
  });

  it('show a local write at once with its server time null, then the server time', async () => {
    await createRoom(demo, rival, 'room1');
    const messages = collection(demo.db, 'chats', 'room1', 'messages');
    const q = query(messages, where('canRead', 'array-contains', demo.uid), orderBy('time', 'desc'));
    // The empty first result has no pending writes either, so the size must be checked too. The
    // condition is met by the server's confirmation, not by the local echo.
    const seen = collect(q, (all) => all.some((s) => s.size === 1 && !s.metadata.hasPendingWrites));
    await new Promise((r) => setTimeout(r, 50));
    await sendMessage(demo, 'room1', [demo.uid, rival.uid], 'hi');
    const all = await seen.finished;
    // The first snapshot holding the message is the local one. Its time is null because the server
    // has not assigned it yet.
    const local = all.find((s) => s.size === 1);
    expect(local?.metadata.hasPendingWrites).toBe(true);
    expect(local?.docs[0].data().time).toBeNull();
    const confirmed = all[all.length - 1];
    expect(confirmed.docs[0].data().time).toBeInstanceOf(Timestamp);
    // The message was already in view from the local write, so confirmation reports `modified`. A
    // second `added` would make a consumer that appends on `added` show it twice.
    expect(confirmed.docChanges().map((c) => c.type)).toEqual(['modified']);
  });

  it('report a listened room that is deleted as missing', async () => {
    // A stale room (no recipients) exists only in old data: it is put in place directly.
    const users = [demo.uid, rival.uid];
    docService(world.sb).store.put('chats/stale', { users, lastMessage: { sender: demo.uid } }, Date.now());
    const states: boolean[] = [];
    const gone = new Promise<void>((resolve, reject) => {
      const stop = onSnapshot(
        doc(rival.db, 'chats/stale'),
        (s) => {
          states.push(s.exists());
          // `stop` is assigned by now, because the room exists when the listener starts and the
          // deletion comes after the pause below.
          if (!s.exists()) resolve(stop());
        },
        reject,
      );
    });
    await new Promise((r) => setTimeout(r, 50));
    await deleteDoc(doc(demo.db, 'chats/stale'));
    await gone;
    expect(states).toEqual([true, false]);
  });

  it('refuse a player outside the room', async () => {
    const newbie = await portClient(world.url, world.players.newbie);
    await createRoom(demo, rival, 'room1');
    // The error callback is what settles this promise. A snapshot is ignored, so a listener that
    // was let in would leave the test waiting until it times out.
    const error = await new Promise<DocDbError>((resolve) =>
      onSnapshot(
        query(
          collection(newbie.db, 'chats', 'room1', 'messages'),
          where('canRead', 'array-contains', newbie.uid),
        ),
        () => undefined,
        resolve,
      ),
    );
    expect(error.code).toBe('permission-denied');
  });
});

describe('writes', () => {
  it('commit a batch whole or not at all', async () => {
    await createRoom(demo, rival, 'room1');
    const users = [demo.uid, rival.uid];
    const messages = collection(demo.db, 'chats', 'room1', 'messages');
    const batch = writeBatch(demo.db);
    batch.set(doc(messages, 'fine'), messageFields(demo, users, 'fine'));
    // Here demo tries to add rival's id to the typing list, and the rules refuse it. The message
    // set in the same batch is the valid half that must not be stored.
    batch.update(doc(demo.db, 'chats', 'room1'), { usersTyping: arrayUnion(rival.uid) });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });

    // 501 writes, one over the limit, so the whole batch is refused rather than its first 500
    // being stored.
    const big = writeBatch(demo.db);
    for (let i = 0; i < 501; i++) big.set(doc(messages, `m${i}`), messageFields(demo, users, `${i}`));
    await expect(big.commit()).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/at most 500 writes; this one has 501/),
    });
    // Covers both batches: neither `fine` nor any of m0 to m500 may have been written.
    expect((await getDocs(messages)).size).toBe(0);
  });

  it('count exactly under 20 concurrent writers', async () => {
    await createRoom(demo, rival, 'room1');
    // Twenty separate connections, ten per player: even indexes sign in as demo, odd ones as
    // rival.
    const writers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        portClient(world.url, i % 2 ? world.players.rival : world.players.demo),
      ),
    );
    const users = [demo.uid, rival.uid];
    // `increment` sends a difference rather than a total computed from an earlier read. Writers
    // that overlap therefore add up, and no update overwrites another's count. `lastMessage`, by
    // contrast, is replaced by each writer.
    await Promise.all(
      writers.map((w) =>
        updateDoc(doc(w.db, 'chats', 'room1'), {
          lastMessage: {
            time: serverTimestamp(),
            sender: w.uid,
            isRead: false,
            canRead: users,
            content: { type: 'text', value: 'x' },
            recipients: users,
          },
          messagesCount: increment(1),
        }),
      ),
    );
    expect((await getDoc(doc(demo.db, 'chats', 'room1'))).get('messagesCount')).toBe(20);
  });

  it('apply array operations and dotted updates to the named fields only', async () => {
    const room = await createRoom(demo, rival, 'room1');
    const rivalRoom = doc(rival.db, room.path);
    // The typing list goes from [demo] to [demo] again, since a union adds just what is missing,
    // then to [demo, rival], and finally to [rival]. The third update uses the form with field and
    // value as separate arguments.
    await updateDoc(room, { usersTyping: arrayUnion(demo.uid) });
    await updateDoc(room, { usersTyping: arrayUnion(demo.uid) });
    await updateDoc(rivalRoom, 'usersTyping', arrayUnion(rival.uid));
    await updateDoc(room, { usersTyping: arrayRemove(demo.uid) });
    // A dotted key replaces that one nested field. Passing a `lastMessage` object instead would
    // replace the whole map and lose its sender, content and time, which are checked below.
    await updateDoc(room, { 'lastMessage.recipients': [rival.uid] });
    const data = (await getDoc(rivalRoom)).data() as {
      usersTyping: string[];
      lastMessage: Record<string, unknown>;
    };
    expect(data.usersTyping).toEqual([rival.uid]);
    expect(data.lastMessage).toMatchObject({
      recipients: [rival.uid],
      sender: demo.uid,
      content: { type: '', value: '' },
    });
    expect(data.lastMessage.time).toBeInstanceOf(Timestamp);
  });

  it('generate ids and refuse a document past the size bound', async () => {
    await createRoom(demo, rival, 'room1');
    const users = [demo.uid, rival.uid];
    const message = await sendMessage(demo, 'room1', users, 'hello');
    // The generated id is 20 letters and digits, with no slash that could split a document path.
    expect(message.id).toMatch(/^[A-Za-z0-9]{20}$/);
    // 1,100,000 one-byte characters are already 51,424 bytes over the bound of 1,048,576 before
    // the other fields are counted.
    const huge = messageFields(demo, users, 'x'.repeat(1_100_000));
    await expect(
      writeBatch(demo.db)
        .set(doc(collection(demo.db, 'chats', 'room1', 'messages')), huge)
        .commit(),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(/at most 1048576 bytes/),
    });
  });
});
