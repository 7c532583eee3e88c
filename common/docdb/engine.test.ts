/*
 * Pins down two behaviours of the query engine: the total order compareValues gives to values of
 * mixed types, and what runQuery returns for filters, ordering and cursors. The query cases share
 * four small documents and compare only ids, in order.
 */
import { describe, expect, it } from 'vitest';
import {
  compareValues,
  PendingServerTime,
  runQuery,
  type DocData,
  type QueryDef,
  type Value,
} from './engine';
import { Timestamp } from './timestamp';

describe('value order', () => {
  it('orders by type first, then within the type', () => {
    const ascending: Value[] = [
      null,
      false,
      true,
      -1,
      2.5,
      Timestamp.fromMillis(0),
      Timestamp.fromMillis(1),
      new PendingServerTime(5),
      '',
      'Z',
      'a',
      '\uFFFF',
      // A character beyond the basic plane sorts after every basic one, as its UTF-8 bytes do.
      '😀',
      [1],
      [1, 2],
      { a: 1 },
    ];
    // Reversing is a strict check because sort is stable: two neighbours that compared as equal
    // would stay reversed and fail.
    const shuffled = [...ascending].reverse();
    expect(shuffled.sort(compareValues)).toEqual(ascending);
  });
});

describe('queries', () => {
  // Chosen for their gaps: a and c tie on n, d has no n, b has no tag, and c's null tag still
  // counts as present.
  const docs: { id: string; data: DocData }[] = [
    { id: 'a', data: { n: 2, tag: 'x' } },
    { id: 'b', data: { n: 1 } },
    { id: 'c', data: { n: 2, tag: null } },
    { id: 'd', data: { tag: 'y' } },
  ];
  const ids = (q: Partial<QueryDef>) =>
    runQuery(docs, { collection: 'c', filters: [], orderBy: [], ...q }).map((d) => d.id);

  // Descending by n, a and c tie at 2 and their ids descend too, giving c, a, b. The cursor [2,
  // 'c'] therefore leaves a, b.
  it.each([
    [
      '!= leaves out documents without the field',
      { filters: [{ field: 'tag', op: '!=', value: 'x' }] },
      ['c', 'd'],
    ],
    ['in matches any listed value', { filters: [{ field: 'n', op: 'in', value: [1, 3] }] }, ['b']],
    [
      'ordering leaves out documents without the field',
      { orderBy: [{ field: 'n', direction: 'asc' }] },
      ['b', 'a', 'c'],
    ],
    [
      'ties go by id, in the last direction',
      { orderBy: [{ field: 'n', direction: 'desc' }] },
      ['c', 'a', 'b'],
    ],
    [
      'a cursor of a tie starts after that document',
      { orderBy: [{ field: 'n', direction: 'desc' }], startAfter: [2, 'c'] },
      ['a', 'b'],
    ],
    [
      'a cursor of values alone skips the whole tie',
      { orderBy: [{ field: 'n', direction: 'desc' }], startAfter: [2] },
      ['b'],
    ],
  ] as [string, Partial<QueryDef>, string[]][])('%s', (_name, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });
});
