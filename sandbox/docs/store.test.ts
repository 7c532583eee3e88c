// The store answers queries from its SQL index; every answer must be the engine's own.
import { describe, expect, it } from 'vitest';
import { openDb } from '../db/index';
import { DocStore } from './store';
import { runQuery, type DocData, type QueryDef } from '../../common/docdb/engine';
import { Timestamp } from '../../common/docdb/timestamp';
import { seededRandom } from '../seededRandom';

describe('document store queries', () => {
  const db = openDb(null);
  const store = new DocStore(() => db);
  // The fixed seed gives the same documents on each run, as long as the calls to it keep their
  // order.
  const random = seededRandom(7);
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const users = ['u1', 'u2', 'u3'];
  for (let i = 0; i < 300; i++) {
    // At i = 0 both later spreads apply and the last wins, so time is ['odd']; at i = 37 it is
    // 'later'.
    const data: DocData = {
      sender: pick(users),
      isRead: random() < 0.5,
      canRead: users.filter(() => random() < 0.7),
      // Some share a time, so the id decides; some have none or a value of another type.
      ...(random() < 0.9 ? { time: Timestamp.fromMillis(Math.floor(random() * 50) * 1000) } : {}),
      ...(i % 37 === 0 ? { time: 'later' } : {}),
      ...(i % 41 === 0 ? { time: ['odd'] } : {}),
      lastMessage: { recipients: users.filter(() => random() < 0.5), n: Math.floor(random() * 5) },
      content: { type: pick(['text', 'gift']), more: { deep: pick(['x', 'y']) } },
    };
    store.put(`rooms/r1/messages/m${String(i).padStart(3, '0')}${pick(['a', 'B', 'é'])}`, data, 0);
  }
  // Another room of the same `messages` group shares the indexed fields, so only the match on the
  // parent keeps this document out of the r1 answers.
  store.put('rooms/r2/messages/other', { sender: 'u1', time: Timestamp.fromMillis(1) }, 0);
  // Read before any test changes the store: the expected answers below all come from this
  // snapshot.
  const all = store.list('rooms/r1/messages');
  const q = (more: Partial<QueryDef>): QueryDef => ({
    collection: 'rooms/r1/messages',
    filters: [],
    orderBy: [],
    ...more,
  });
  const newest = q({ orderBy: [{ field: 'time', direction: 'desc' }], limit: 20 });
  const page1 = runQuery(all, newest);
  // Time and id together: a document with the same time but a lower id still belongs to the next
  // page, while a cursor of time alone skips it.
  const cursor = [page1[19].data.time, page1[19].id];

  // The cases take different routes through the store. `!=` is left to the engine, so the limit of
  // 10 must cut only after it; the repeated u1 in the sender list becomes one key; two orders are
  // finished by the engine; a list without a limit can start from the index rows of its one-value
  // filter.
  const queries: [string, QueryDef][] = [
    ['everything', q({})],
    ['newest 20', newest],
    [
      'newest 20 readable by u2',
      q({ ...newest, filters: [{ field: 'canRead', op: 'array-contains', value: 'u2' }] }),
    ],
    ['the page after', q({ ...newest, startAfter: cursor })],
    ['after a time alone', q({ ...newest, startAfter: [cursor[0]] })],
    ['oldest first', q({ orderBy: [{ field: 'time', direction: 'asc' }], limit: 15 })],
    [
      'unread from others',
      q({
        filters: [
          { field: 'isRead', op: '==', value: false },
          { field: 'sender', op: '!=', value: 'u1' },
        ],
      }),
    ],
    [
      'unread, 10 at a time',
      q({
        filters: [
          { field: 'isRead', op: '==', value: false },
          { field: 'sender', op: '!=', value: 'u1' },
        ],
        limit: 10,
      }),
    ],
    [
      'in a list of senders',
      q({ filters: [{ field: 'sender', op: 'in', value: ['u1', 'u3', 'u1'] }], limit: 7 }),
    ],
    [
      'a room list',
      q({
        filters: [{ field: 'lastMessage.recipients', op: 'array-contains', value: 'u3' }],
        orderBy: [{ field: 'time', direction: 'desc' }],
      }),
    ],
    [
      'a nested number',
      q({
        filters: [{ field: 'lastMessage.n', op: '==', value: 2 }],
        orderBy: [{ field: 'time', direction: 'asc' }],
        limit: 5,
      }),
    ],
    ['a deep field', q({ filters: [{ field: 'content.more.deep', op: '==', value: 'x' }], limit: 5 })],
    [
      'two orders',
      q({
        orderBy: [
          { field: 'sender', direction: 'asc' },
          { field: 'time', direction: 'desc' },
        ],
        limit: 9,
      }),
    ],
    ['by id after a cursor', q({ startAfter: [all[100].id], limit: 4 })],
    [
      'nothing matches',
      q({
        filters: [{ field: 'sender', op: '==', value: 'nobody' }],
        orderBy: [{ field: 'time', direction: 'desc' }],
        limit: 3,
      }),
    ],
  ];
  it.each(queries)('%s', (_name, query) => {
    expect(store.query(query).map((d) => d.id)).toEqual(runQuery(all, query).map((d) => d.id));
  });

  // Has to follow the cases above: they index canRead and time, so put has old index rows to
  // replace, whereas run alone the index would be built only after the change. The removal would
  // also break those cases, since the snapshot keeps the document.
  it('forgets a removed document and a changed field', () => {
    const path = `rooms/r1/messages/${page1[0].id}`;
    store.put(path, { ...page1[0].data, canRead: [] }, 0);
    const readable = q({ ...newest, filters: [{ field: 'canRead', op: 'array-contains', value: 'u1' }] });
    expect(store.query(readable).map((d) => d.id)).not.toContain(page1[0].id);
    // The put kept the time, so until this removal the document still heads the newest page.
    store.remove(path);
    expect(store.query(newest).map((d) => d.id)).not.toContain(page1[0].id);
  });
});
