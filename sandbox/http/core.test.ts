/*
 * Tests the server's basic promises from the outside: who may call a route, how refusals look, and
 * what survives a restart. The first group shares one seeded server and only reads or gets
 * refused, so its tests don't disturb each other. The persistence tests each make a temporary data
 * directory, because they stop and restart a server or open a second connection to the same
 * database. They remove that directory in finally, after the servers and connections using it are
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox } from '../server';
import { openDb } from '../db/index';
import { call, seededWorld, startSeeded } from '../testSupport';

describe('player-scoped routes', () => {
  const world = seededWorld();

  // Both services are asked, since a missing token and an unknown one must look the same on each.
  it.each([
    ['no token', undefined, 401],
    ['a wrong token', 'not-a-token', 401],
  ])('refuses %s', async (_name, token, status) => {
    const profile = await call(world.url, 'GET', '/app-api/user/profile', { token });
    expect(profile.status).toBe(status);
    expect(profile.body.hasError).toBe(true);
    const wallet = await call(world.url, 'GET', '/player-api/wallet', { token, playerAuth: true });
    expect(wallet.status).toBe(status);
  });

  it('answers the token owner only', async () => {
    const profile = await call(world.url, 'GET', '/app-api/user/profile', {
      token: world.players.demo.token,
    });
    expect(profile.body.data).toMatchObject({ username: 'demo', userId: world.players.demo.userId });
    const other = await call(world.url, 'GET', '/app-api/user/profile', { token: world.players.rival.token });
    expect(other.body.data).toMatchObject({ username: 'rival' });
  });

  // The same valid token is sent twice and only the player authentication differs, so the change
  // from 401 to 200 comes from that alone.
  it('requires the player authentication on player-service calls', async () => {
    const bare = await call(world.url, 'GET', '/player-api/wallet', { token: world.players.demo.token });
    expect(bare.status).toBe(401);
    const full = await call(world.url, 'GET', '/player-api/wallet', {
      token: world.players.demo.token,
      playerAuth: true,
    });
    expect(full.status).toBe(200);
    expect(full.body.data).toMatchObject({ gxpBalance: expect.any(Number), kovaBalance: expect.any(Number) });
  });

  it('refuses a malformed body, naming the field, and records nothing', async () => {
    // The count is taken before the bad request and compared afterwards, which shows the refusal
    // came before anything was written, whatever the seed already holds.
    const before = world.sb.db.prepare('SELECT COUNT(*) AS n FROM play_sessions').get();
    const bad = await call(world.url, 'POST', '/app-api/game/start', {
      token: world.players.demo.token,
      body: { gameId: 1, startTime: 'soon' },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/startTime/);
    expect(world.sb.db.prepare('SELECT COUNT(*) AS n FROM play_sessions').get()).toEqual(before);
  });

  it("refuses another player's authentication with 403", async () => {
    // The headers are written by hand to carry two players' tokens. Each is valid alone, so the
    // answer is 403 for the mismatch and not the 401 of an unknown token.
    const response = await fetch(`${world.url}/player-api/wallet`, {
      headers: {
        Authorization: `Bearer ${world.players.demo.token}`,
        'X-Player-Auth': world.players.rival.token,
      },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({ hasError: true });
  });

  // The names are percent-encoded UTF-8. %C3%A9 is é, whose initial is shown as É, so decoding
  // must come before taking the first letter. %25 is a plain percent sign, which would break if
  // the name were decoded a second time.
  it.each([
    ['rival.svg', 'R'],
    ['K%C3%A9mi.svg', 'K'],
    ['%C3%A9mi.svg', 'É'],
    ['%25.svg', '%'],
  ])('draws the picture of a name from its address: %s', async (name, initial) => {
    const response = await fetch(`${world.url}/media/avatars/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await response.text()).toContain(`>${initial}</text>`);
  });

  it('answers 404 for an unknown route', async () => {
    const missing = await call(world.url, 'GET', '/app-api/nothing-here', {
      token: world.players.demo.token,
    });
    expect(missing.status).toBe(404);
    expect(missing.body.hasError).toBe(true);
  });
});

describe('persistence', () => {
  it('keeps data written with a data directory across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-sandbox-'));
    try {
      const first = await startSandbox({ port: 0, dataDir: dir, seed: true });
      first.sb.db.prepare("UPDATE players SET bio = 'still here' WHERE username = 'demo'").run();
      await first.close();
      // The second start asks for seeding too, so the test also shows that seeding leaves an
      // existing player's changes alone.
      const second = await startSandbox({ port: 0, dataDir: dir, seed: true });
      const row = second.sb.db.prepare("SELECT bio FROM players WHERE username = 'demo'").get();
      // Closing before the expectation means a failed comparison doesn't leave a server running on
      // a directory about to be deleted.
      await second.close();
      expect(row).toEqual({ bio: 'still here' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes back the pincode tries of checks a stopped process never finished, and their lock', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-sandbox-'));
    try {
      const first = await startSandbox({ port: 0, dataDir: dir, seed: true });
      const id = (name: string) =>
        (first.sb.db.prepare('SELECT id FROM players WHERE username = ?').get(name) as { id: number }).id;
      // The lock ends a quarter of an hour ahead, so it can't simply have run out by the restart.
      // If one is gone afterwards, the start removed it.
      const later = Date.now() + 15 * 60_000;
      // As a process killed mid-check leaves them: demo one try under way; rival's fifth try under
      // way, its lock set; hana five judged wrong and locked.
      const put = first.sb.db.prepare(
        "INSERT INTO auth_attempts (player_id, kind, failures, pending, locked_until, epoch) VALUES (?, 'pin', ?, ?, ?, 0)",
      );
      put.run(id('demo'), 1, 1, null);
      put.run(id('rival'), 5, 1, later);
      put.run(id('hana'), 5, 0, later);
      await first.close();
      const second = await startSandbox({ port: 0, dataDir: dir, seed: true });
      const rows = second.sb.db
        .prepare(
          "SELECT p.username, a.failures, a.pending, a.locked_until IS NOT NULL AS locked FROM auth_attempts a JOIN players p ON p.id = a.player_id WHERE a.kind = 'pin' ORDER BY p.username",
        )
        .all();
      await second.close();
      // Each count drops by the tries still pending. Demo goes from 1 to 0; rival from 5 to 4,
      // which also lifts the lock that the fifth try had set; hana had nothing pending, so five
      // failures and the lock stay.
      expect(rows).toEqual([
        { username: 'demo', failures: 0, pending: 0, locked: 0 },
        { username: 'hana', failures: 5, pending: 0, locked: 1 },
        { username: 'rival', failures: 4, pending: 0, locked: 0 },
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers remembered between writes follow writes made through another connection', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kova-sandbox-'));
    const { running, players } = await startSeeded({ dataDir: dir });
    // A second connection to the same database files. Its writes don't pass through the running
    // server, so the server has to notice them by itself.
    const other = openDb(dir);
    try {
      const token = players.demo.token;
      const profile = () => call(running.url, 'GET', '/app-api/user/profile', { token });
      // The weekly board is read without a token, and an empty board gives undefined.
      const weeklyTop = async () => {
        const { body } = await call(running.url, 'GET', '/app-api/leaderboard/weekly');
        return (body.data as { leaderboard: { leaderboard: { username: string }[] } }).leaderboard
          .leaderboard[0]?.username;
      };
      // Both answers are fetched once before any outside write, so the server has had the chance
      // to remember them. Without these first reads, the later ones would prove nothing about
      // stale answers.
      const topBefore = await weeklyTop();
      expect((await profile()).body.data).toMatchObject({ username: 'demo' });

      other.prepare("UPDATE players SET nickname = 'Renamed' WHERE username = 'demo'").run();
      expect((await profile()).body.data).toMatchObject({ nickname: 'Renamed' });

      // The session's times come from the server's own clock, so it ends one second before what
      // the server takes as now. The score is set far above ordinary play to put rival first.
      const now = running.sb.clock.now();
      other
        .prepare(
          `INSERT INTO play_sessions (player_id, game_id, client_start_time, server_started_at, ended_at, score)
           SELECT p.id, (SELECT MIN(id) FROM games), ?, ?, ?, 1000000000 FROM players p WHERE p.username = 'rival'`,
        )
        .run(now - 2000, now - 2000, now - 1000);
      // Had rival been first from the start, the next check would pass even with a stale answer.
      expect(topBefore).not.toBe('rival');
      expect(await weeklyTop()).toBe('rival');

      // This comes last because it takes away the token that the profile calls depend on. The 401
      // shows that a remembered sign-in doesn't outlive its row.
      other.prepare('DELETE FROM api_tokens').run();
      expect((await profile()).status).toBe(401);
    } finally {
      // The connection and the server are closed before the directory is removed, since both hold
      // its database files open.
      other.close();
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
