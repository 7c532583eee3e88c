import { describe, expect, it } from 'vitest';
import { compareValues, type Value } from './engine';
import { indexEntries, scalarKey } from './orderKey';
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
        expect([a, b, Math.sign(compareBytes(ka, kb))]).toEqual([a, b, Math.sign(compareValues(a, b))]);
      }
    }
  });

  it('index each field down to two levels and each list element once', () => {
    const entries = indexEntries({
      time: Timestamp.fromMillis(5),
      canRead: ['u1', 'u2', 'u1'],
      lastMessage: { recipients: ['u1'], content: { type: 'text' } },
    });
    expect(entries.map((e) => `${e.field}:${e.elem}`)).toEqual([
      'time:0',
      'canRead:0',
      'canRead:1',
      'canRead:1',
      'lastMessage:0',
      'lastMessage.recipients:0',
      'lastMessage.recipients:1',
      'lastMessage.content:0',
    ]);
  });
});
