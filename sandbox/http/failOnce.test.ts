/*
 * Drives the failure rules from the outside: each test queues a rule through the test route, then
 * calls ordinary routes and reads which calls fail. The rule list lives in the server, so the
 * order of calls inside a test matters, as a matching request uses up part of a rule. Requests
 * that match no rule must reach their route unchanged.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';

describe('test-mode failures on demand', () => {
  const world = seededWorld({ resetEach: true });
  const failNext = (rule: Record<string, unknown>) =>
    call(world.url, 'POST', '/__test/fail-once', { body: rule });
  const profile = () => call(world.url, 'GET', '/app-api/user/profile', { token: world.players.demo.token });

  it('fails the named route as many times as asked, then answers as before', async () => {
    expect(
      (await failNext({ method: 'GET', path: '/app-api/user/profile', status: 500, times: 2 })).status,
    ).toBe(200);
    // Another route and another method are untouched.
    const wallet = await call(world.url, 'GET', '/player-api/wallet', {
      token: world.players.demo.token,
      playerAuth: true,
    });
    expect(wallet.status).toBe(200);
    expect((await call(world.url, 'POST', '/app-api/user/profile')).status).not.toBe(500);

    // The rule starts with two failures left and each matching GET takes one: 2 → 1 → 0, when it
    // is removed. The wallet call and the POST above matched nothing, so they took none.
    for (let i = 0; i < 2; i += 1) {
      const failed = await profile();
      expect(failed.status).toBe(500);
      expect(failed.body.hasError).toBe(true);
    }
    expect((await profile()).body.data).toMatchObject({ username: 'demo' });
  });

  it('matches the query only when the rule names one', async () => {
    // With a query in the rule the whole URL is compared, so `type=featured` passes and leaves the
    // rule waiting for `type=new`. No status is given, hence the default 503.
    await failNext({ method: 'GET', path: '/app-api/game/recommend?type=new' });
    expect((await call(world.url, 'GET', '/app-api/game/recommend?type=featured')).status).toBe(200);
    expect((await call(world.url, 'GET', '/app-api/game/recommend?type=new')).status).toBe(503);
    await failNext({ method: 'GET', path: '/app-api/game/recommend' });
    expect((await call(world.url, 'GET', '/app-api/game/recommend?type=featured')).status).toBe(503);
  });

  it('drops the connection for status 0', async () => {
    await failNext({ method: 'GET', path: '/app-api/user/profile', status: 0 });
    // A closed connection gives no status to read, so the call itself rejects. That one drop uses
    // up the rule.
    await expect(profile()).rejects.toThrow();
    expect((await profile()).status).toBe(200);
  });

  it('forgets the rules of one route on request, leaving the others', async () => {
    await failNext({ method: 'GET', path: '/app-api/user/profile', times: 5 });
    await failNext({ method: 'GET', path: '/app-api/game/recommend' });
    await call(world.url, 'POST', '/__test/fail-once/forget', {
      body: { method: 'GET', path: '/app-api/user/profile' },
    });
    // Forgetting removes the whole rule, with all five of its failures still left.
    expect((await profile()).status).toBe(200);
    expect((await call(world.url, 'GET', '/app-api/game/recommend')).status).toBe(503);
  });

  it('forgets unused rules when the world is reset, and refuses a rule that is not a failure', async () => {
    await failNext({ method: 'GET', path: '/app-api/user/profile' });
    await world.reset();
    expect((await profile()).status).toBe(200);
    // The body check takes 0 or 400 to 599, so 200 is refused before a rule is stored.
    expect((await failNext({ method: 'GET', path: '/app-api/user/profile', status: 200 })).status).toBe(400);
  });
});
