/*
 * Buys over HTTP from a seeded sandbox, then compares the answer with the KOVA balance, the
 * purchase rows and the player's columns. One table lists four purchase routes, and the same three
 * tests run on each: a wrong pincode, a retried key and a locked pincode. The later groups cover
 * what is special to ranks and to the store, including parallel buys. The world is set up with
 * resetEach, and the fixed balances and credit counts expected here depend on that seeded start.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { balanceUnits } from '../ledger';
import { playerByUsername } from '../context';

const world = seededWorld({ resetEach: true });

/** A purchase as the app sends it: the player's token, both authentications and a key. */
async function buy(username: string, path: string, body: unknown, key: string = randomUUID()) {
  // Without an explicit key each call gets a new one and counts as a separate purchase. A test
  // that means to retry must pass the same key twice.
  const token = world.players[username].token;
  const response = await fetch(`${world.url}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'X-Player-Auth': token,
      'Content-Type': 'application/json',
      'Idempotency-Key': key,
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    body: (await response.json()) as { hasError: boolean; message?: string; data?: unknown },
  };
}

/**
 * The ledger counts in millionths: 40,000,000 units read as 40 KOVA.
 */
const kova = (username: string) => balanceUnits(world.sb, world.playerId(username), 'KOVA') / 1e6;
// Seeded history holds purchases of its own: tests count the rows a call adds.
const purchaseRows = (username: string) =>
  (
    world.sb.db
      .prepare("SELECT COUNT(*) AS n FROM wallet_orders WHERE player_id = ? AND kind = 'purchase'")
      .get(world.playerId(username)) as { n: number }
  ).n;
/**
 * Tests that set a time pass null when they are done with it.
 */
const setClock = (now: number | null) => call(world.url, 'POST', '/__test/clock', { body: { now } });

/** Every purchase route, with a buyer who can afford it and what a success changes. */
const routes = [
  {
    name: 'a rank',
    path: '/app-api/user/rank-upgrade',
    buyer: 'demo',
    // The pincode is a parameter so that one table entry serves both the refused and the accepted
    // purchase.
    body: (pinCode: string) => ({ pinCode }),
    price: 20,
    // A function, not a value, because it is read from the database after the call under test.
    bought: () => playerByUsername(world.sb.db, 'demo')?.member_type === 'novice',
  },
  {
    name: 'a membership tier',
    path: '/app-api/user/upgrade',
    buyer: 'demo',
    body: (pinCode: string) => ({ pinCode }),
    price: 30,
    bought: () => playerByUsername(world.sb.db, 'demo')?.membership_tier === 'thinker',
  },
  {
    name: 'a credit pack',
    path: '/player-api/credit',
    buyer: 'demo',
    body: (pinCode: string) => ({ packId: 1, pinCode }),
    price: 10,
    // The starting count plus the pack: 3 ad credits and the 5 of pack 1 make 8.
    bought: () => playerByUsername(world.sb.db, 'demo')?.credit_ads === 3 + 5,
  },
  {
    name: 'a store item',
    path: '/app-api/store',
    buyer: 'demo',
    body: (pinCode: string) => ({ itemId: 2, pinCode }),
    price: 45,
    // Item 2 adds 50 spin credits to the 2 the demo player starts with.
    bought: () => playerByUsername(world.sb.db, 'demo')?.credit_spin === 2 + 50,
  },
];

describe.each(routes)('buying $name', ({ path, buyer, body, price, bought }) => {
  it('with a wrong pincode is refused and counted, and charges nothing', async () => {
    // Both figures are taken before the call, since the seeded balance and history are not empty.
    const before = kova(buyer);
    const rowsBefore = purchaseRows(buyer);
    const { status, body: answer } = await buy(buyer, path, body('99999'));
    expect(status).toBe(401);
    expect(answer.hasError).toBe(true);
    expect(kova(buyer)).toBe(before);
    expect(purchaseRows(buyer)).toBe(rowsBefore);
    // A refusal must leave the bought column alone too: an unchanged balance would not show goods
    // given away for free.
    expect(bought()).toBe(false);
  });

  it('charges once: one ledger entry, one purchase row, and a retry of the key gets the first answer', async () => {
    const before = kova(buyer);
    const rowsBefore = purchaseRows(buyer);
    const key = randomUUID();
    const first = await buy(buyer, path, body('12345'), key);
    expect(first.status).toBe(200);
    // The retry must repeat the first body and do no work. For the rank at 20 KOVA the balance
    // ends 20 lower, not 40, and the purchase rows grow by one.
    const again = await buy(buyer, path, body('12345'), key);
    expect(again.body).toEqual(first.body);
    expect(kova(buyer)).toBe(before - price);
    expect(purchaseRows(buyer)).toBe(rowsBefore + 1);
    expect(bought()).toBe(true);
  });

  it('after five wrong pincodes on another route refuses even the right one, until 15 minutes pass', async () => {
    // The clock is pinned, so all five failures and the refusal after them fall at one known
    // instant.
    const start = Date.now();
    await setClock(start);
    // The wrong pincodes go to the withdrawal route, which shows that failures are counted for the
    // player across routes and not for one route.
    for (let i = 0; i < 5; i += 1) {
      const refused = await buy(buyer, '/app-api/wallet/withdraw/kova', {
        amount: '1',
        toAddress: '0x' + '1'.repeat(40),
        pinCode: '99999',
        otp: '000000',
      });
      expect(refused.body.hasError).toBe(true);
    }
    const before = kova(buyer);
    // The pincode is right this time, so 429 can come only from the earlier failures.
    expect((await buy(buyer, path, body('12345'))).status).toBe(429);
    expect(kova(buyer)).toBe(before);
    // 15 × 60,000 + 1,000 is 901,000 ms, one second past the end of the lock, so the test does not
    // hang on the exact boundary.
    await setClock(start + 15 * 60_000 + 1_000);
    expect((await buy(buyer, path, body('12345'))).status).toBe(200);
    await setClock(null);
  });
});

describe('the rank upgrade', () => {
  // Three different reasons for having no next rank, with one outcome: decide answers 400 before
  // anything is charged.
  it.each([
    ['a rank above the level', 'lina'],
    ['the top rank', 'ada'],
    ['a paid status outside the ladder', 'hana'],
  ])('refuses %s and charges nothing', async (_, username) => {
    const before = kova(username);
    const { status } = await buy(username, '/app-api/user/rank-upgrade', { pinCode: '12345' });
    expect(status).toBe(400);
    expect(kova(username)).toBe(before);
  });

  it('sells the next rank once however many taps arrive together', async () => {
    const before = kova('kofi');
    // Each of the ten calls carries its own key, so key replay cannot merge them. Only the
    // upgrade's own checks keep it to one sale.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => buy('kofi', '/app-api/user/rank-upgrade', { pinCode: '12345' })),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    // A second sale would show here as more than 100 KOVA gone, or below as a rank beyond
    // challenger.
    expect(kova('kofi')).toBe(before - 100);
    expect(playerByUsername(world.sb.db, 'kofi')?.member_type).toBe('challenger');
  });

  it('shows the next rank, the tier and the rank date on the profile', async () => {
    const profile = async (username: string) =>
      (await call(world.url, 'GET', '/app-api/user/profile', { token: world.players[username].token })).body
        .data as Record<string, unknown>;
    // Two separate ladders: nextRank follows member_type, while nextLevel follows the membership
    // tier.
    expect(await profile('kofi')).toMatchObject({ nextRank: 'challenger', nextLevel: 'whizkid' });
    expect((await profile('kofi')).upgradeRankSince).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    const demo = await profile('demo');
    expect(demo).toMatchObject({ memberType: 'free', nextRank: 'novice', nextLevel: 'thinker' });
    // Without a rank purchase the date is left out of the answer altogether, not sent as null.
    expect(demo).not.toHaveProperty('upgradeRankSince');
    const top = await profile('kwame');
    expect(top).not.toHaveProperty('nextLevel');
  });
});

describe('the store', () => {
  it('refuses what the balance cannot pay and changes nothing', async () => {
    // Item 2 costs 45 KOVA and rival holds 40.
    const { status } = await buy('rival', '/app-api/store', { itemId: 2, pinCode: '12345' });
    expect(status).toBe(400);
    expect(kova('rival')).toBe(40);
    expect(playerByUsername(world.sb.db, 'rival')?.credit_spin).toBe(2);
  });

  it('sells 3 of 10 parallel buys to a player with KOVA for 3, never below 0', async () => {
    // rival has 40 KOVA: three 12-KOVA packs.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => buy('rival', '/app-api/store', { itemId: 1, pinCode: '12345' })),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    // 40 − 3 × 12 leaves 4, too little for a fourth pack, and three packs of 10 raise the spin
    // credits from 2 to 32.
    expect(kova('rival')).toBe(4);
    expect(playerByUsername(world.sb.db, 'rival')?.credit_spin).toBe(2 + 30);
  });

  it('counts broadcast credits on the player, and draws its own pictures', async () => {
    const { body } = await buy('demo', '/app-api/store', { itemId: 5, pinCode: '12345' });
    // The reply carries both counters, so the spin credits show their unchanged 2 beside the 25
    // broadcast credits.
    expect(body.data).toEqual({ creditSpin: 2, broadcastCredit: 25 });
    const list = await call(world.url, 'GET', '/app-api/store?type=broadcast', {
      token: world.players.demo.token,
    });
    const image = (list.body.data as { results: { image: string }[] }).results[0].image;
    // Fetched by the listed address and without a token, as an image element would load it.
    const picture = await fetch(image);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('refuses the membership upgrade price at the top tier', async () => {
    const { status } = await call(world.url, 'GET', '/app-api/user/upgrade-price', {
      token: world.players.kwame.token,
    });
    expect(status).toBe(400);
  });
});
