/*
 * Tests that `playerByToken` answers from the database's present state although it remembers
 * players for speed. The write cases look a player up first, so that there is something to
 * remember, then change the tables with plain SQL and look again without awaiting anything. The
 * other cases cover a caller changing its row and a token that did not exist at first.
 */
import { describe, expect, it } from 'vitest';
import { seededWorld } from './testSupport';
import { playerByToken } from './context';
import type { Db } from './db/index';
import { tokenHash } from './security';

// Everything in each case runs in one event-loop turn, where lookups are kept by token.
describe('playerByToken within one event-loop turn', () => {
  const world = seededWorld({ resetEach: true });

  it.each([
    {
      write: 'a change to the row',
      run: (db: Db, id: number) => db.prepare("UPDATE players SET nickname = 'Renamed' WHERE id = ?").run(id),
      expected: expect.objectContaining({ nickname: 'Renamed' }),
    },
    {
      write: 'a block',
      run: (db: Db, id: number) => db.prepare('UPDATE players SET is_blocked = 1 WHERE id = ?').run(id),
      expected: expect.objectContaining({ is_blocked: 1 }),
    },
    {
      write: 'the token taken away',
      run: (db: Db, id: number) => db.prepare('DELETE FROM api_tokens WHERE player_id = ?').run(id),
      expected: null,
    },
  ])('answers after $write made earlier in the turn', ({ run, expected }) => {
    const { db } = world.sb;
    const { token } = world.players.demo;
    const id = world.playerId('demo');
    expect(playerByToken(db, token)).toEqual(playerByToken(db, token));
    expect(playerByToken(db, token)?.id).toBe(id);
    // Nothing here tells the lookup about the write; it has to notice the change from the
    // database.
    run(db, id);
    expect(playerByToken(db, token)).toEqual(expected);
  });

  it('hands every caller its own copy', () => {
    const { db } = world.sb;
    const { token } = world.players.demo;
    const first = playerByToken(db, token)!;
    // The row is changed in place: if callers shared the remembered object, the next lookup would
    // show this nickname and the block.
    first.nickname = 'Changed by a caller';
    first.is_blocked = 1;
    expect(playerByToken(db, token)).toEqual(
      expect.objectContaining({ nickname: 'Demo Player', is_blocked: 0 }),
    );
  });

  it('finds a token issued after it was asked for in vain', () => {
    const { db } = world.sb;
    const token = 'issued-later';
    expect([playerByToken(db, token), playerByToken(db, token)]).toEqual([null, null]);
    // The table holds the token's hash, so a row inserted with the plain token would not be found.
    db.prepare('INSERT INTO api_tokens (token_hash, player_id, created_at) VALUES (?, ?, 0)').run(
      tokenHash(token),
      world.playerId('demo'),
    );
    expect(playerByToken(db, token)?.username).toBe('demo');
  });
});
