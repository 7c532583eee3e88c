/*
 * Checks over HTTP how a block between two players affects gifts and pushes, and that a repeated
 * gift under one key is charged once. Requests go through the app's routes, while balances are
 * read straight from the ledger, so a refusal is judged by both its status and the money left
 * behind. Push tests open a socket as rival's device and compare what it hears with what demo
 * sent. Sockets from these tests are gathered in one list and closed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { call, seededWorld } from '../testSupport';
import { balance } from '../ledger';
import type { Gift } from '../../common/wire';

const world = seededWorld({ resetEach: true });
/**
 * rivalDevice returns just the list of heard notifications, so the socket itself is kept here for
 * afterAll to close.
 */
const sockets: Socket[] = [];
afterAll(() => sockets.forEach((s) => s.close()));

/**
 * Posts as a seeded player and keeps the raw status. The extra headers are spread last, which is
 * how a test adds an Idempotency-Key, and a missing body goes out as an empty object.
 */
const as = (username: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
  fetch(`${world.url}/app-api${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${world.players[username].token}`,
      'Content-Type': 'application/json',
      ...headers,
    },
    body: JSON.stringify(body ?? {}),
  }).then(async (r) => ({
    status: r.status,
    body: (await r.json()) as { hasError: boolean; message?: string },
  }));
const diamonds = (username: string) => balance(world.sb, world.playerId(username), 'GXP');
/**
 * Takes the first gift in the list, which the chat tests pin as Rose at a price of 10.
 */
const rose = async () => {
  const { body } = await call(world.url, 'GET', '/app-api/gift?limit=100', {
    token: world.players.demo.token,
  });
  return (body.data as { gifts: { results: Gift[] } }).gifts.results[0];
};

/** Rival's browser, registered at the push stand-in; what it hears. */
async function rivalDevice() {
  // The order matters: the token is issued first, then tied to rival's account, then presented by
  // the socket, so that a push meant for rival reaches this connection.
  const { body } = await call(world.url, 'POST', '/push-service/register', { body: {} });
  const pushToken = (body.data as { token: string }).token;
  await call(world.url, 'POST', '/app-api/user/device-token', {
    token: world.players.rival.token,
    body: { deviceToken: pushToken },
  });
  const socket = io(`${world.url}/push`, {
    transports: ['websocket'],
    auth: { pushToken },
    reconnection: false,
  });
  sockets.push(socket);
  const heard: { body: string }[] = [];
  // Listening starts before the wait for the connection, so a notification that comes straight
  // after connecting is not lost.
  socket.on('notification', (n) => heard.push(n));
  // With reconnection off and no error handler, a failed connection leaves this pending until the
  // test times out.
  await new Promise((resolve) => socket.on('connect', () => resolve(null)));
  return heard;
}

describe('blocks', () => {
  it.each([
    ['an unknown player', 'demo', { blockedUsername: 'nobody-here' }, 404],
    ['oneself', 'demo', { blockedUsername: 'demo' }, 400],
    ['no name', 'demo', {}, 400],
  ])('refuses to block %s', async (_what, who, body, status) => {
    expect((await as(who, '/user/block', body)).status).toBe(status);
    expect((await as(who, '/user/unblock', body)).status).toBe(status);
  });

  it('asks for a sign-in', async () => {
    // Uses call without a token, since the local helper puts a bearer token on every request.
    const answer = await call(world.url, 'POST', '/app-api/user/block', {
      body: { blockedUsername: 'rival' },
    });
    expect(answer.status).toBe(401);
  });

  it('stops a room gift across a block in either direction, charging nothing, until unblocked', async () => {
    const gift = await rose();
    // Read once, before the loop, so the comparison in the second round would also reveal a charge
    // left over from the first.
    const before = { demo: diamonds('demo'), rival: diamonds('rival') };
    // The sender stays demo in both rounds and only the blocker changes, which covers both
    // directions of the block.
    for (const blocker of ['demo', 'rival']) {
      const partner = blocker === 'demo' ? 'rival' : 'demo';
      // Twice: a block is idempotent, and so is lifting it.
      for (let i = 0; i < 2; i++)
        expect((await as(blocker, '/user/block', { blockedUsername: partner })).status).toBe(200);
      const refused = await as('demo', '/gift', { receiver: 'rival', giftId: gift.id });
      expect(refused).toEqual({
        status: 403,
        body: expect.objectContaining({ message: "Can't send a gift in a blocked chat." }),
      });
      expect({ demo: diamonds('demo'), rival: diamonds('rival') }).toEqual(before);
      for (let i = 0; i < 2; i++)
        expect((await as(blocker, '/user/unblock', { blockedUsername: partner })).status).toBe(200);
    }
    expect((await as('demo', '/gift', { receiver: 'rival', giftId: gift.id })).status).toBe(200);
    expect(diamonds('demo')).toBe(before.demo - gift.price);
  });

  it('charges a room gift sent again under the same Idempotency-Key once', async () => {
    const gift = await rose();
    const before = diamonds('demo');
    const key = { 'Idempotency-Key': 'gift-key-0001' };
    // Two sends race under one key and a third follows once both are answered, so both the
    // concurrent and the late repeat are covered. With Rose at 10, demo ends 10 down, not 30.
    const answers = await Promise.all([
      as('demo', '/gift', { receiver: 'rival', giftId: gift.id }, key),
      as('demo', '/gift', { receiver: 'rival', giftId: gift.id }, key),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect((await as('demo', '/gift', { receiver: 'rival', giftId: gift.id }, key)).status).toBe(200);
    expect(diamonds('demo')).toBe(before - gift.price);
    // The same key with another receiver is a different request, so it gets 422 instead of the
    // stored answer, and nothing is charged.
    const other = await as('demo', '/gift', { receiver: 'hana', giftId: gift.id }, key);
    expect(other.status).toBe(422);
    expect(diamonds('demo')).toBe(before - gift.price);
  });

  it('sends no push about a message across a block', async () => {
    const heard = await rivalDevice();
    const { body } = await call(world.url, 'POST', '/__test/docdb/seed-room', {
      body: { a: 'demo', b: 'rival', messages: 1 },
    });
    const { chatId } = body.data as { chatId: string };
    const notify = (message: string) =>
      as('demo', '/user/message-noti', { chatId, sender: 'demo', receiver: 'rival', message });
    await as('rival', '/user/block', { blockedUsername: 'demo' });
    // The sender still gets 200 while blocked; the missing push shows only on rival's socket.
    expect((await notify('while blocked')).status).toBe(200);
    await as('rival', '/user/unblock', { blockedUsername: 'demo' });
    await notify('after the unblock');
    // The later message acts as a marker. The poll needs the whole list to equal it, so a push
    // heard during the block would keep the list from ever matching.
    await expect.poll(() => heard.map((h) => h.body)).toEqual(['after the unblock']);
  });

  it('sends no mention push across a block, in either direction', async () => {
    const heard = await rivalDevice();
    const mention = (message: string) =>
      as('demo', '/user/notify-mention', { receivers: ['rival'], message });
    for (const blocker of ['rival', 'demo']) {
      await as(blocker, '/user/block', { blockedUsername: blocker === 'demo' ? 'rival' : 'demo' });
      expect((await mention(`@rival while ${blocker} blocks`)).status).toBe(200);
      await as(blocker, '/user/unblock', { blockedUsername: blocker === 'demo' ? 'rival' : 'demo' });
    }
    await mention('@rival after the unblock');
    await expect.poll(() => heard.map((h) => h.body)).toEqual(['@rival after the unblock']);
  });
});
