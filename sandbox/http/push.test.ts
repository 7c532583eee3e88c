/*
 * Checks that a push reaches the right browser, and that analytics records are stored and read
 * back. A browser first registers for a token, a signed-in player uploads that token, and a socket
 * then connects to the push namespace with it; a test push is heard only after all three steps.
 * The test endpoint answers the number of tokens it sent to, while the sockets record what was
 * heard.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { call, seededWorld } from '../testSupport';

const world = seededWorld({ resetEach: true });
const sockets: Socket[] = [];

afterAll(() => sockets.forEach((s) => s.close()));

async function registerBrowser(): Promise<string> {
  const { body } = await call(world.url, 'POST', '/push-service/register', { body: {} });
  return (body.data as { token: string }).token;
}

/**
 * The outcome promise settles with the first result: connected, or the message the connection was
 * refused with. Reconnection is off, so a failed or dropped connection stays down.
 */
function listen(pushToken: string) {
  const socket = io(`${world.url}/push`, {
    transports: ['websocket'],
    auth: { pushToken },
    reconnection: false,
  });
  sockets.push(socket);
  const heard: unknown[] = [];
  socket.on('notification', (n) => heard.push(n));
  const outcome = new Promise<string>((resolve) => {
    socket.on('connect', () => resolve('connected'));
    socket.on('connect_error', (e) => resolve(e.message));
  });
  return { heard, outcome };
}

describe('device tokens and the push stand-in', () => {
  // The sign-in check runs before the body is parsed. The blank token is two spaces, which trim to
  // nothing and then fail the minimum length of 1.
  it.each([
    ['no API token', undefined, { deviceToken: 'x' }, 401, /sign in/i],
    ['no device token', 'demo', {}, 400, /deviceToken/],
    ['an empty device token', 'demo', { deviceToken: '  ' }, 400, /deviceToken/],
  ])('refuses an upload with %s', async (_name, who, body, status, message) => {
    const token = who ? world.players[who].token : undefined;
    const result = await call(world.url, 'POST', '/app-api/user/device-token', { token, body });
    expect(result.status).toBe(status);
    expect(result.body.message).toMatch(message);
    // Sending to demo afterwards counts the stored tokens, so 0 shows that the refused upload
    // saved nothing for that player.
    const push = await call(world.url, 'POST', '/__test/push', { body: { username: 'demo' } });
    expect(push.body.data).toEqual({ sent: 0 });
  });

  it('delivers a push to the uploading player’s connected browser only', async () => {
    const demoToken = await registerBrowser();
    const rivalToken = await registerBrowser();
    expect(demoToken).not.toBe(rivalToken);
    for (const [who, deviceToken] of [
      ['demo', demoToken],
      ['rival', rivalToken],
    ]) {
      const saved = await call(world.url, 'POST', '/app-api/user/device-token', {
        token: world.players[who].token,
        body: { deviceToken },
      });
      expect(saved.body.hasError).toBe(false);
    }
    const demo = listen(demoToken);
    const rival = listen(rivalToken);
    const stranger = listen('web-made-up');
    expect(await demo.outcome).toBe('connected');
    expect(await rival.outcome).toBe('connected');
    expect(await stranger.outcome).toBe('unknown push token');

    const sent = await call(world.url, 'POST', '/__test/push', {
      body: { username: 'demo', title: 'New message', data: { id: 'Message', chatId: 'r1' } },
    });
    // The 1 counts demo's uploaded tokens, not connected sockets; actual delivery is what the poll
    // below checks.
    expect(sent.body.data).toEqual({ sent: 1 });
    await expect
      .poll(() => demo.heard)
      .toEqual([{ title: 'New message', body: '', data: { id: 'Message', chatId: 'r1' } }]);
    expect(rival.heard).toEqual([]);

    // A browser that registers again keeps its token.
    const again = await call(world.url, 'POST', '/push-service/register', { body: { token: demoToken } });
    expect(again.body.data).toEqual({ token: demoToken });
  });

  it('records analytics and refuses a malformed record', async () => {
    const bad = await call(world.url, 'POST', '/analytics/record', {
      body: { kind: 'event', installationId: 'i' },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/name/);
    const good = await call(world.url, 'POST', '/analytics/record', {
      body: { kind: 'event', installationId: 'i', userId: 'demo', name: 'exchange', params: { amount: 5 } },
    });
    expect(good.status).toBe(200);
    const { body } = await call(world.url, 'GET', '/__test/analytics?userId=demo');
    // What was recorded as the event's params comes back under value.
    expect(body.data).toEqual({
      records: [
        { kind: 'event', installationId: 'i', userId: 'demo', name: 'exchange', value: { amount: 5 } },
      ],
    });
  });
});
