/*
 * Exercises gifts, partner profiles, message and mention notices, and the test-only routes through
 * the running server. Gift tests snapshot ledger balances, send requests as a seeded player and
 * compare the balances afterwards, so each outcome is checked in money as well as in the reply.
 * Expected payouts use the share constant exported by the chat module, and so follow it if it
 * changes. Room tests first seed a chat through a test route and then use the id it returns.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { balance, post } from '../ledger';
import { RECEIVER_SHARE } from './chat';
import type { ChatPartnerProfile, Gift } from '../../common/wire';

const world = seededWorld({ resetEach: true });

const as = (username: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  call(world.url, method, `/app-api${path}`, { token: world.players[username].token, body });
const diamonds = (username: string) => balance(world.sb, world.playerId(username), 'GXP');
/**
 * Posts the difference to the ledger instead of overwriting a balance: going from 500 to 50 posts
 * -450.
 */
const setDiamonds = (username: string, amount: number) =>
  post(world.sb, [
    {
      playerId: world.playerId(username),
      currency: 'GXP',
      amount: amount - diamonds(username),
      reason: 'test',
    },
  ]);
const gifts = async () =>
  ((await as('demo', 'GET', '/gift?limit=100')).body.data as { gifts: { results: Gift[] } }).gifts.results;
/**
 * These routes are called without a token, unlike those reached through the helper above.
 */
const testRoute = (path: string, body: unknown) => call(world.url, 'POST', path, { body });

describe('gifts', () => {
  it('lists the catalogue with addresses the sandbox serves', async () => {
    const list = await gifts();
    expect(list.length).toBeGreaterThanOrEqual(10);
    // An exact match on the first entry, so the catalogue's order, Rose's price and the set of
    // fields are all pinned here.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      name: 'Rose',
      price: 10,
      url: `${world.url}/media/gifts/rose.svg`,
      animation: `${world.url}/media/gifts/rose.webm`,
      type: 'image',
    });
    // The list names just the .webm animation, but an .mp4 under the same name has to be served
    // too.
    for (const address of [list[0].url, list[0].animation, list[0].animation.replace('.webm', '.mp4')]) {
      expect((await fetch(address)).status).toBe(200);
    }
  });

  it('charges the price for every receiver and pays each their share', async () => {
    const star = (await gifts()).find((g) => g.name === 'Star') as Gift;
    const before = { demo: diamonds('demo'), rival: diamonds('rival'), hana: diamonds('hana') };
    // Covers both request forms: a list of receivers here, and a single receiver for a room gift
    // below. "Hana" with a capital must find the player hana.
    const community = await as('demo', 'POST', '/gift', { receivers: ['rival', 'Hana'], giftId: star.id });
    expect(community.body).toMatchObject({ hasError: false });
    const direct = await as('demo', 'POST', '/gift', { receiver: 'rival', giftId: star.id });
    expect(direct.body).toMatchObject({ hasError: false });
    // Rounded down per gift, not on the total. At a price of 15 and a share of one half, each gift
    // would pay 7, so two pay 14 and not 15.
    const share = Math.floor(star.price * RECEIVER_SHARE);
    // Three gifts are paid for in all: two reach rival, one from each request, and one reaches
    // hana.
    expect({ demo: diamonds('demo'), rival: diamonds('rival'), hana: diamonds('hana') }).toEqual({
      demo: before.demo - 3 * star.price,
      rival: before.rival + 2 * share,
      hana: before.hana + share,
    });
  });

  // [what, sender, body, message]; each refusal charges and pays nothing.
  const refusals: [string, string, (star: Gift) => unknown, RegExp][] = [
    ['an unknown gift', 'demo', () => ({ receivers: ['rival'], giftId: 999_999 }), /no longer available/],
    [
      'an unknown receiver',
      'demo',
      (g) => ({ receivers: ['rival', 'nobody'], giftId: g.id }),
      /No player named nobody/,
    ],
    ['oneself', 'demo', (g) => ({ receivers: ['Demo'], giftId: g.id }), /yourself/],
    [
      'a sender without a verified phone',
      'kwame',
      (g) => ({ receivers: ['demo'], giftId: g.id }),
      /verify your phone/,
    ],
    ['a short balance', 'poor', (g) => ({ receivers: ['rival', 'hana'], giftId: g.id }), /enough Diamonds/],
    [
      'a room gift to an unverified receiver',
      'demo',
      (g) => ({ receiver: 'kwame', giftId: g.id }),
      /Kwame has not verified/,
    ],
    [
      'a room gift without a mutual follow',
      'rival',
      (g) => ({ receiver: 'hana', giftId: g.id }),
      /follow each other/,
    ],
  ];
  // The bodies in the table are functions because the gift's id is known only once the catalogue
  // has been fetched, inside the test.
  it.each(refusals)('refuses %s, charging nothing', async (_what, sender, body, message) => {
    const star = (await gifts()).find((g) => g.name === 'Star') as Gift;
    // "poor" is demo with one Star's worth of diamonds, short for two receivers.
    const from = sender === 'poor' ? 'demo' : sender;
    // Has to run before the snapshot below, since it changes demo's balance. One price cannot
    // cover two receivers, and the sale must fail as a whole instead of paying the first of them.
    if (sender === 'poor') setDiamonds('demo', star.price);
    // Balances of possible receivers are compared as well as the sender's, so a payout without a
    // charge would also fail the test.
    const names = ['demo', 'rival', 'hana', 'kwame'];
    const before = names.map(diamonds);
    const answer = await as(from, 'POST', '/gift', body(star));
    expect(answer.body).toMatchObject({ hasError: true, message: expect.stringMatching(message) });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(names.map(diamonds)).toEqual(before);
  });

  it('charges a community gift sent again under the same Idempotency-Key once', async () => {
    // Rose is the first entry; the second merely has to be a different gift for the mismatch cases
    // below.
    const [rose, star] = await gifts();
    const before = { demo: diamonds('demo'), rival: diamonds('rival'), hana: diamonds('hana') };
    // Calls fetch directly because the shared helper takes no extra headers. The key is fixed, so
    // every call in this test uses the same one.
    const keyed = (body: unknown) =>
      fetch(`${world.url}/app-api/gift`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${world.players.demo.token}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'community-gift-0001',
        },
        body: JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: (await r.json()) as { message?: string } }));
    const sale = { receivers: ['rival', 'hana'], giftId: rose.id };
    // Three identical sales race under one key; all must succeed although only one is charged.
    const answers = await Promise.all([keyed(sale), keyed(sale), keyed(sale)]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Sent again after a lost answer: the same answer, nothing more charged.
    expect(await keyed(sale)).toEqual(answers[0]);
    const share = Math.floor(rose.price * RECEIVER_SHARE);
    // Demo pays for one sale to two receivers: with Rose at 10 that is 20, however many times it
    // was sent.
    const after = {
      demo: before.demo - 2 * rose.price,
      rival: before.rival + share,
      hana: before.hana + share,
    };
    expect({ demo: diamonds('demo'), rival: diamonds('rival'), hana: diamonds('hana') }).toEqual(after);

    // Each body departs from the first sale in one respect: the gift, the number of receivers,
    // their order, or the single-receiver form. Even a reordered list counts as a different
    // request under the key.
    for (const other of [
      { receivers: ['rival', 'hana'], giftId: star.id },
      { receivers: ['rival'], giftId: rose.id },
      { receivers: ['hana', 'rival'], giftId: rose.id },
      { receiver: 'rival', giftId: rose.id },
    ]) {
      // The body is passed as the assertion message, so a failure names the variant that caused
      // it.
      expect((await keyed(other)).status, JSON.stringify(other)).toBe(422);
    }
    expect({ demo: diamonds('demo'), rival: diamonds('rival'), hana: diamonds('hana') }).toEqual(after);
  });

  it('never overdraws when 20 gifts are bought at once', async () => {
    const star = (await gifts()).find((g) => g.name === 'Star') as Gift;
    // Enough for exactly five, so of the twenty concurrent purchases five succeed, fifteen are
    // refused and the balance ends at 0. A balance check separated from its charge could let more
    // through.
    setDiamonds('demo', 5 * star.price);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        as('demo', 'POST', '/gift', { receivers: ['rival'], giftId: star.id }),
      ),
    );
    expect(answers.filter((a) => !a.body.hasError)).toHaveLength(5);
    expect(diamonds('demo')).toBe(0);
  });
});

describe('chat partner profiles', () => {
  it('answers known ids only, with isFollowed for mutual follows alone', async () => {
    const id = (name: string) => world.players[name].userId;
    // Rival is asked for twice and one id is unknown. The reply must hold rival once and kwame
    // once, in the order first asked for, with no placeholder for the unknown id.
    const answer = await as('demo', 'POST', '/user/bulk-profile', {
      userIds: [id('rival'), 'no-such-id', id('kwame'), id('rival')],
    });
    const profiles = answer.body.data as ChatPartnerProfile[];
    expect(profiles).toEqual([
      {
        userId: id('rival'),
        username: 'rival',
        nickname: 'Rival',
        image: `${world.url}/media/avatars/rival.svg`,
        memberType: expect.any(String),
        isFollowed: true,
        isPhoneVerified: true,
      },
      // kwame follows demo, demo does not follow back.
      expect.objectContaining({ username: 'kwame', isFollowed: false, isPhoneVerified: false }),
    ]);
  });

  it('refuses more than 100 ids', async () => {
    // One over the limit. The ids are made up, so the refusal has to come from the count, as
    // unknown ids alone are just left out.
    const answer = await as('demo', 'POST', '/user/bulk-profile', {
      userIds: Array.from({ length: 101 }, (_, i) => `id${i}`),
    });
    expect(answer.status).toBe(400);
  });
});

describe('notifications', () => {
  // Seeds a room between demo and rival for each case, so a 403 below comes from the names or the
  // caller and not from a missing room.
  const room = async () =>
    (await testRoute('/__test/docdb/seed-room', { a: 'demo', b: 'rival', messages: 2 })).body.data as {
      chatId: string;
    };

  // The caller must be the named sender, and sender and receiver must be the two different members
  // of the room. Each refused row breaks one of these conditions.
  it.each([
    ['the sender, about a room of both', 'demo', { sender: 'demo', receiver: 'rival' }, 200],
    ['someone in the sender’s name', 'hana', { sender: 'demo', receiver: 'rival' }, 403],
    ['a third player as the receiver', 'demo', { sender: 'demo', receiver: 'hana' }, 403],
    ['the sender to themselves', 'demo', { sender: 'demo', receiver: 'demo' }, 403],
  ])('message-noti from %s answers %s', async (_what, caller, names, status) => {
    const { chatId } = await room();
    const answer = await as(caller, 'POST', '/user/message-noti', { chatId, ...names, message: 'hi' });
    expect(answer.status).toBe(status);
  });

  it('refuses message-noti about a room that does not exist', async () => {
    // The names are a valid pair, which leaves the unknown chat id as the reason for the refusal.
    const answer = await as('demo', 'POST', '/user/message-noti', {
      chatId: 'nope',
      sender: 'demo',
      receiver: 'rival',
      message: 'hi',
    });
    expect(answer.status).toBe(403);
  });

  it('answers a mention notice', async () => {
    const answer = await as('demo', 'POST', '/user/notify-mention', {
      receivers: ['rival'],
      message: '@rival @Rival @demo hello',
    });
    expect(answer.body).toMatchObject({ hasError: false });
  });
});

describe('test mode', () => {
  it('follows and unfollows, and logs the commits on a document', async () => {
    // Both directions are needed, because isFollowed is true only for a mutual follow.
    await testRoute('/__test/follow', { a: 'rival', b: 'kwame' });
    await testRoute('/__test/follow', { a: 'kwame', b: 'rival' });
    const profiles = async () =>
      (
        (await as('rival', 'POST', '/user/bulk-profile', { userIds: [world.players.kwame.userId] })).body
          .data as ChatPartnerProfile[]
      )[0].isFollowed;
    expect(await profiles()).toBe(true);
    // Dropping kwame's side alone is enough to turn the flag off, though rival still follows
    // kwame.
    await testRoute('/__test/follow', { a: 'kwame', b: 'rival', following: false });
    expect(await profiles()).toBe(false);

    const { chatId } = (await testRoute('/__test/docdb/seed-room', { a: 'demo', b: 'rival', messages: 3 }))
      .body.data as { chatId: string };
    // Three messages were seeded, yet the chat document's own log must show a single create, with
    // no later commits. The match is exact, so the field names must also come in this order.
    const log = await call(world.url, 'GET', `/__test/docdb/log?path=chats/${chatId}`);
    expect(log.body.data).toEqual([
      {
        uid: null,
        kind: 'create',
        fields: ['chatTag', 'createdAt', 'lastMessage', 'messagesCount', 'users', 'usersTyping'],
      },
    ]);
  });
});
