/*
 * Checks the text index keys against the document model's own order. The first test turns every
 * ordered pair from a list of scalars into keys and requires their UTF-8 byte order to have the
 * same sign as compareValues, so equal values such as -0 and 0 must share a key. The second lists
 * the rows fieldEntries gives for scalar, list, map and missing fields.
 */
import { describe, expect, it } from 'vitest';
import { compareValues, type Value } from './engine';
import { fieldEntries, scalarKey } from './orderKey';
import { Timestamp } from './timestamp';

const bytes = (s: string) => new TextEncoder().encode(s);
/** The order SQLite's BINARY collation gives text: its UTF-8 bytes. */
function compareBytes(a: string, b: string): number {
  const x = bytes(a);
  const y = bytes(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return Math.sign(x.length - y.length);
}

describe('order keys', () => {
  it('order every pair of scalars as the document model does', () => {
    const values: Value[] = [
      null,
      false,
      true,
      -Number.MAX_VALUE,
      -1e9,
      -1.5,
      -0,
      0,
      1e-300,
      1,
      2.5,
      1e21,
      Number.MAX_VALUE,
      new Timestamp(-62135596800, 0),
      new Timestamp(-1, 999_999_999),
      Timestamp.fromMillis(0),
      Timestamp.fromMillis(1),
      new Timestamp(253402300799, 999_999_999),
      '',
      'Z',
      'a',
      'ab',
      'b',
      '\uFFFF',
      '😀',
    ];
    for (const a of values) {
      for (const b of values) {
        const ka = scalarKey(a) as string;
        const kb = scalarKey(b) as string;
        // Carrying a and b in both arrays does not affect the check; it makes a failure show which
        // pair broke the order.
        expect([a, b, Math.sign(compareBytes(ka, kb))]).toEqual([a, b, Math.sign(compareValues(a, b))]);
      }
    }
  });

  it('index a field, each list element once, and nothing for a missing field', () => {
    const data = {
      time: Timestamp.fromMillis(5),
      canRead: ['u1', 'u2', 'u1'],
      lastMessage: { recipients: ['u1'], content: { type: 'text' } },
    };
    const rows = (field: string) => fieldEntries(data, field).map((e) => `${e.elem}:${e.key}`);
    expect(rows('time')).toEqual([`0:${scalarKey(data.time)}`]);
    // The first row marks the list itself; the repeated 'u1' yields a single element row.
    expect(rows('canRead')).toEqual(['0:8', '1:5u1', '1:5u2']);
    expect(rows('lastMessage.recipients')).toEqual(['0:8', '1:5u1']);
    expect(rows('lastMessage.content')).toEqual(['0:9']);
    expect(rows('lastMessage.content.type')).toEqual(['0:5text']);
    expect(rows('sender')).toEqual([]);
  });
});
