/*
 * Tests the weekly and all-time boards and the prizes paid when a week or month closes, against
 * running sandboxes over HTTP. Where a route can't produce the needed state, the tests write
 * sessions or read prize rows directly in the sandbox's database. The settlement tests move the
 * sandbox clock past a period's end, then make an ordinary request and look at what was paid. The
 * weekly one manages its own server and data directory because it has to restart on the same data.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../server';
import { call, seededWorld } from '../testSupport';
import { periodKey, weekStart, WEEK_MS, WEEKLY_PRIZES_GXP } from '../settlement';

interface Entry {
  username: string;
  nickname: string;
  image?: string;
  score: number;
  memberType: string;
  rank: number;
}
/**
 * yourRank may lie beyond the end of the list, since the list is cut at 50 and a player without
 * points ranks after everyone.
 */
type Board = { leaderboard: Entry[]; yourRank: number };

/**
 * The asking player is named in the query, not by a token. The answer nests the name twice:
 * data.leaderboard is the board object, and its own leaderboard field is the list.
 */
const getBoard = async (base: string, period: 'weekly' | 'all-time', username?: string) => {
  const query = username ? `?username=${encodeURIComponent(username)}` : '';
  const { body } = await call(base, 'GET', `/app-api/leaderboard/${period}${query}`);
  return (body.data as { leaderboard: Board }).leaderboard;
};

describe('leaderboards', () => {
  const world = seededWorld();

  it('ranks the week best first with the asking player’s place', async () => {
    const board = await getBoard(world.url, 'weekly', 'demo');
    const scores = board.leaderboard.map((e) => e.score);
    // sort works in place, so the copy is needed; without it the scores would be compared with
    // themselves and always match.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(board.leaderboard[0]).toMatchObject({
      username: 'kwame',
      rank: 1,
      memberType: expect.any(String),
    });
    const demoAt = board.leaderboard.findIndex((e) => e.username === 'demo');
    // An index above 2 puts demo at rank 4 or lower, outside the first three.
    expect(demoAt).toBeGreaterThan(2);
    // findIndex counts from 0 and ranks from 1. The newbie check below takes the list length as
    // the number of ranked players, which holds only while no more than 50 have points.
    expect(board.yourRank).toBe(demoAt + 1);
    // A player without points this week stands behind everyone with some.
    expect((await getBoard(world.url, 'weekly', 'newbie')).yourRank).toBe(board.leaderboard.length + 1);
  });

  it('answers both boards as JSON text, the same bytes on every call between writes', async () => {
    for (const period of ['weekly', 'all-time']) {
      const fetchBoard = () => fetch(`${world.url}/app-api/leaderboard/${period}?username=demo`);
      // The awaits run one after the other, so the second request starts once the first is
      // answered and can get the kept bytes.
      const [first, second] = [await fetchBoard(), await fetchBoard()];
      expect(first.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const text = await first.text();
      // Content-Length counts bytes, so it is compared with the UTF-8 size; text.length would
      // differ as soon as a nickname holds a non-ASCII character.
      expect(Number(first.headers.get('content-length'))).toBe(Buffer.byteLength(text));
      expect(await second.text()).toBe(text);
      expect(JSON.parse(text)).toMatchObject({
        hasError: false,
        data: { leaderboard: { yourRank: expect.any(Number) } },
      });
    }
  });

  it('counts only finished sessions, never an open one', async () => {
    const before = await getBoard(world.url, 'weekly', 'newbie');
    await call(world.url, 'POST', '/app-api/game/start', {
      token: world.players.newbie.token,
      body: { gameId: 1, startTime: Date.now() },
    });
    // The huge score would put newbie first if open sessions counted, so an unchanged board shows
    // that they don't.
    world.sb.db.prepare('UPDATE play_sessions SET score = 999999 WHERE ended_at IS NULL').run();
    expect(await getBoard(world.url, 'weekly', 'newbie')).toEqual(before);
    // Ending the session is a direct database write. The next read asks for the same board as
    // before, so it would still show the old ranking if the kept answer outlived a write.
    world.sb.db.prepare('UPDATE play_sessions SET ended_at = ? WHERE ended_at IS NULL').run(Date.now());
    const after = await getBoard(world.url, 'weekly', 'newbie');
    expect(after.yourRank).toBe(1);
    expect(after.leaderboard[0]).toMatchObject({ username: 'newbie', score: 999999 });
  });

  it('keeps the all-time board to the top 50 and never resets it', async () => {
    const board = await getBoard(world.url, 'all-time');
    expect(board.leaderboard.length).toBeLessThanOrEqual(50);
    expect(board.leaderboard[0].username).toBe('ada');
    // Eight characters means a whole score from 10000000 to 99999999.
    expect(String(board.leaderboard[0].score)).toHaveLength(8);
  });

  it('refuses an overlong username', async () => {
    const { status, body } = await call(
      world.url,
      'GET',
      `/app-api/leaderboard/weekly?username=${'x'.repeat(80)}`,
    );
    // The route accepts names of up to 64 characters, so 80 is refused before a board is built.
    expect(status).toBe(400);
    expect(body.message).toMatch(/username/);
  });
});

describe('weekly settlement', () => {
  it('pays the top 10 once when Monday 06:00 UTC passes, across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-settle-'));
    const open = () => startSandbox({ port: 0, dataDir: dir, seed: true, testMode: true });
    // The end of the current week is the start of the next. The key is taken from a week earlier,
    // because prizes are filed under the week that closes.
    const closing = weekStart(Date.now()) + WEEK_MS;
    const key = periodKey('weekly', closing - WEEK_MS);
    const setClock = (url: string, now: number) => call(url, 'POST', '/__test/clock', { body: { now } });
    let running = await open();
    try {
      // Reads `running` on each call, so after the restart the same function queries the reopened
      // database.
      const prizes = () =>
        running.sb.db
          .prepare(
            'SELECT p.username, r.rank, r.amount FROM pending_rewards r JOIN players p ON p.id = r.player_id WHERE r.period_key = ? ORDER BY r.rank',
          )
          .all(key) as { username: string; rank: number; amount: number }[];

      // The winners are noted one minute before the close, because the weekly board starts empty
      // once the new week begins.
      await setClock(running.url, closing - 60_000);
      const top = (await getBoard(running.url, 'weekly')).leaderboard.slice(0, 10).map((e) => e.username);
      expect(prizes()).toEqual([]);

      await setClock(running.url, closing + 60_000);
      // The weekly route calls settleDue before building its board, so the closed week is settled
      // by the time this answers.
      const fresh = await getBoard(running.url, 'weekly', 'demo');
      expect(fresh.leaderboard).toEqual([]);
      const paid = prizes();
      expect(paid.map((p) => p.username)).toEqual(top);
      expect(paid.map((p) => p.amount)).toEqual(WEEKLY_PRIZES_GXP);

      await running.close();
      running = await open();
      // The clock is set past the close again after the restart, so the next read meets the same
      // finished week. Unchanged prizes and a single settlements row show it was not paid twice.
      await setClock(running.url, closing + 120_000);
      await getBoard(running.url, 'weekly');
      expect(prizes()).toEqual(paid);
      const settled = running.sb.db
        .prepare('SELECT COUNT(*) AS n FROM settlements WHERE period_key = ?')
        .get(key);
      expect(settled).toEqual({ n: 1 });
    } finally {
      // The server closes first because its data lives in the directory removed next.
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('monthly settlement', () => {
  const world = seededWorld();

  it('gives the month’s top 3 KOVA once the month has closed', async () => {
    const now = Date.now();
    const ids = ['lulu', 'sade', 'obi', 'femi'].map((name) => world.playerId(name));
    const insert = world.sb.db.prepare(
      'INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ended_at, score) VALUES (?, 1, ?, ?, ?, ?)',
    );
    // Scores run 4e9, 3e9, 2e9 and 1e9 in the order of the names, so femi comes fourth and must be
    // missing from the three prizes.
    ids.forEach((id, i) => insert.run(id, now - i, now - 60_000, now, 4e9 - i * 1e9));
    const d = new Date(now);
    // Date.UTC carries month 12 into January of the next year, so this gives 00:05 on the first of
    // the next month in December too.
    await call(world.url, 'POST', '/__test/clock', {
      body: { now: Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1, 0, 5) },
    });
    // Sent twice on purpose: a second payout would add rows and break the exact list below.
    await call(world.url, 'POST', '/app-api/user/open-app', { token: world.players.lulu.token });
    await call(world.url, 'POST', '/app-api/user/open-app', { token: world.players.lulu.token });
    const rows = world.sb.db
      .prepare(
        "SELECT p.username, r.rank, r.amount, r.currency FROM pending_rewards r JOIN players p ON p.id = r.player_id WHERE r.type = 'monthly' ORDER BY r.rank",
      )
      .all();
    expect(rows).toEqual([
      { username: 'lulu', rank: 1, amount: 50, currency: 'KOVA' },
      { username: 'sade', rank: 2, amount: 30, currency: 'KOVA' },
      { username: 'obi', rank: 3, amount: 20, currency: 'KOVA' },
    ]);
  });
});
