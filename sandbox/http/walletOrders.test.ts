/*
 * Drives the wallet orders over HTTP against a running sandbox and checks the ledger balances
 * behind the answers. Most tests take a balance, send orders, and compare the balance afterwards,
 * so a refusal has to leave the money as it was and a success has to move the exact amount.
 * Withdrawals first ask for a code and read it from the outbox, as a player would from the e-mail.
 * The later groups send many orders at once to show that keys, codes, balances and the pincode
 * lock hold under parallel requests.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { balanceUnits } from '../ledger';
import { latestMail } from '../outbox/index';

/**
 * The tests spend balances, move the clock and lock demo's pincode, so each one counts on starting
 * from the seeded world.
 */
const world = seededWorld({ resetEach: true });

interface Answer {
  status: number;
  body: { hasError: boolean; message?: string; data?: unknown; internalCode?: number };
}

/** An order as the app sends it: both authentications and an Idempotency-Key. */
async function order(username: string, path: string, body: unknown, key: string | null = randomUUID()) {
  // The same token serves as the bearer token and as the player authentication.
  const token = world.players[username].token;
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    'X-Player-Auth': token,
    'Content-Type': 'application/json',
  };
  // Only null leaves the header out. Passing undefined would select the default parameter and so
  // send a fresh key.
  if (key !== null) headers['Idempotency-Key'] = key;
  const response = await fetch(`${world.url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/**
 * The amount is typed unknown so that a test can send a bare number as well as text.
 */
const askCode = (username: string, channel: string, amount: unknown) =>
  call(world.url, 'POST', '/player-api/player/withdraw/otp', {
    token: world.players[username].token,
    playerAuth: true,
    body: { channel, amount },
  });

/** Asks for a withdrawal code and reads it from the e-mail. */
async function codeFor(username: string, channel: string, amount: string): Promise<string> {
  const asked = await askCode(username, channel, amount);
  // Checked first, so a refused request fails here and not later as a puzzling wrong code.
  expect(asked.body).toMatchObject({ hasError: false });
  // Reads the newest mail to the player, so codes for one player must be asked for one after
  // another, not in parallel.
  const mail = latestMail(world.sb, `${username}@kova.example`);
  return /withdrawal code is (\d{6})/.exec(mail?.body ?? '')?.[1] ?? '';
}

/**
 * Four hex digits repeated ten times make the 40 that follow 0x in an address of this form.
 */
const ADDRESS = `0x${'ab12'.repeat(10)}`;
/**
 * A withdrawal that is valid apart from what the caller changes. extra is spread last, so it can
 * replace any field, such as the pincode or the address.
 */
const kovaWithdrawal = (amount: string, otp: string, extra: Record<string, unknown> = {}) => ({
  toAddress: ADDRESS,
  amount,
  pinCode: '12345',
  otp,
  ...extra,
});

/**
 * In whole units of the ledger: 1 KOVA counts as 1,000,000 here, while diamonds count one by one.
 */
const kova = (username: string) => balanceUnits(world.sb, world.playerId(username), 'KOVA');
const gxp = (username: string) => balanceUnits(world.sb, world.playerId(username), 'GXP');
/**
 * Counts the orders of all players, so a refused order that still left a row would show.
 */
const orders = () =>
  (world.sb.db.prepare('SELECT COUNT(*) AS n FROM wallet_orders').get() as { n: number }).n;
/**
 * The column name goes into the SQL text, which is why its type allows just these two; the value
 * is bound.
 */
const setField = (username: string, field: 'is_kyc' | 'country', value: unknown) =>
  world.sb.db.prepare(`UPDATE players SET ${field} = ? WHERE username = ?`).run(value, username);

describe('wallet orders', () => {
  it('exchanges diamonds at the served rate less 1 %, and a replay of the key moves nothing', async () => {
    const before = { gxp: gxp('demo'), kova: kova('demo') };
    const key = randomUUID();
    const first = await order('demo', '/app-api/wallet/exchange', { amount: '1000' }, key);
    // 1000 diamonds are worth 1 KOVA: the 1 % fee takes 0.01 and leaves 0.99, which is the 990,000
    // units expected below.
    expect(first.body.data).toMatchObject({ kind: 'exchange', amount: '1000', fee: '0.01', receive: '0.99' });
    const again = await order('demo', '/app-api/wallet/exchange', { amount: '1000' }, key);
    // The replay must repeat the whole body of the first answer, not merely succeed.
    expect(again.body).toEqual(first.body);
    expect({ gxp: gxp('demo'), kova: kova('demo') }).toEqual({
      gxp: before.gxp - 1000,
      kova: before.kova + 990_000,
    });
    // The same key with a different amount is neither a replay nor a new order: it is refused with
    // 422, and the balance stays one exchange lower.
    const other = await order('demo', '/app-api/wallet/exchange', { amount: '2000' }, key);
    expect(other.status).toBe(422);
    expect(gxp('demo')).toBe(before.gxp - 1000);
  });

  // Each message pattern tells which check refused the amount. "0.00" is a plain number and fails
  // only for not being above 0, and " 7" shows that spaces are not trimmed away.
  it.each([
    ['a number', 100, /as text/],
    ['an exponent', '1e3', /plain number/],
    ['hexadecimal', '0x10', /plain number/],
    ['a negative amount', '-5', /plain number/],
    ['Infinity', 'Infinity', /plain number/],
    ['two points', '1.2.3', /plain number/],
    ['spaces', ' 7', /plain number/],
    ['nothing', '', /plain number/],
    ['zero', '0.00', /above 0/],
    ['more than a ledger row holds exactly', '99999999999999999999', /too large/],
  ])('refuses %s as an amount on every order and moves nothing', async (_name, amount, message) => {
    const before = { gxp: gxp('demo'), kova: kova('demo'), orders: orders() };
    // The same amount goes to an exchange, a code request and a withdrawal, so all three have to
    // apply the same rules.
    const answers = await Promise.all([
      order('demo', '/app-api/wallet/exchange', { amount }),
      askCode('demo', 'crypto', amount),
      order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal(amount as string, '123456')),
    ]);
    for (const answer of answers) {
      // The withdrawal carries a made-up code, so 400 in place of 401 shows that the amount is
      // judged before the code.
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(message);
    }
    expect({ gxp: gxp('demo'), kova: kova('demo'), orders: orders() }).toEqual(before);
  });

  it.each([
    ['diamonds in fractions', '/app-api/wallet/exchange', { amount: '12.5' }, /whole numbers/],
    [
      'KOVA below a millionth',
      '/app-api/wallet/withdraw/kova',
      kovaWithdrawal('1.0000001', '123456'),
      /6 decimal/,
    ],
    ['an order without its key', '/app-api/wallet/exchange', { amount: '10' }, /Idempotency-Key/],
  ])('refuses %s', async (name, path, body, message) => {
    // The row's name decides whether the key is sent: only the last name contains "key". Renaming
    // a row can therefore change what it tests.
    const answer = await order('demo', path, body, name.includes('key') ? null : randomUUID());
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
  });

  it('records a withdrawal, debits the whole amount and lists it on the outbox page', async () => {
    const before = kova('demo');
    const otp = await codeFor('demo', 'crypto', '10');
    const done = await order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('10', otp));
    expect(done.body.data).toMatchObject({ status: 'recorded', amount: '10', fee: '0.1', receive: '9.9' });
    // The fee comes out of the amount and is not added to it: 10 KOVA leave the balance, and 9.9
    // of them are for the receiver.
    expect(kova('demo')).toBe(before - 10_000_000);
    const page = await (await fetch(`${world.url}/outbox`)).text();
    expect(page).toContain(`demo</strong> withdrew 10 KOVA`);
    expect(page).toContain('recorded — not sent');
    // The code is used up by its withdrawal.
    const twice = await order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('10', otp));
    // The second order has a fresh key, so it is no replay; the used code is what gets it refused.
    expect(twice.status).toBe(401);
    expect(kova('demo')).toBe(before - 10_000_000);
  });

  it('pays out local money only to a listed bank or an operator of the currency', async () => {
    const banks = await call(world.url, 'GET', '/player-api/wallet/banks/NG', {
      token: world.players.demo.token,
      playerAuth: true,
    });
    // Takes the first bank the list offers, so the test does not depend on a particular bank code.
    const [bank] = banks.body.data as { code: string; name: string }[];
    const fiat = (bankCode: string, type: string, otp: string) =>
      order('demo', '/app-api/wallet/exchange/fiat', {
        accountNumber: '0123456789',
        bankCode,
        pinCode: '12345',
        amount: '10',
        type,
        otp,
      });
    // One code serves all three orders below: the two refused ones must not use it up, or the
    // third would fail.
    const otp = await codeFor('demo', 'bank', '10');
    expect((await fiat('999', 'bank', otp)).body.message).toBe('Select destination bank');
    // MPS is a listed operator, but under KES, as the end of the test shows, while demo is paid in
    // NGN.
    expect((await fiat('MPS', 'momo', otp)).status).toBe(400);
    const paid = await fiat(bank.code, 'bank', otp);
    // 10 KOVA less the 2 % bank fee, at 78.5 NGN per KOVA.
    expect(paid.body.data).toMatchObject({ receive: '769.3', receiveCurrency: 'NGN' });
    const operators = await call(world.url, 'GET', '/player-api/wallet/momo/operators/KES', {
      token: world.players.demo.token,
      playerAuth: true,
    });
    expect(operators.body.data).toContain('MPS');
  });
});

describe('withdrawal refusals move nothing', () => {
  interface Refusal {
    name: string;
    username?: string;
    /** Changes the world after the code was sent. */
    setUp?: () => void;
    /** The order's body, given demo's code of the moment. */
    body: (otp: string) => unknown;
    /**
     * The amount the code is asked for, "5" when left out. It differs from the order's amount only
     * where the row is about that difference.
     */
    codeAmount?: string;
    status: number;
    message: RegExp;
    internalCode?: number;
  }
  // A row spoils one thing and leaves the rest of the order usable, so the status and message
  // belong to that one cause.
  const refusals: Refusal[] = [
    {
      name: 'an unverified identity',
      username: 'jabari',
      // No code is sent to this player, so a made-up one is used; 403 shows that identity is
      // checked before the code.
      body: () => kovaWithdrawal('5', '123456'),
      status: 403,
      message: /^Verify your identity before withdrawing$/,
    },
    {
      name: 'a malformed address',
      body: (otp) => kovaWithdrawal('5', otp, { toAddress: '0x1234' }),
      status: 400,
      message: /BEP-20 wallet address/,
    },
    {
      name: 'a wrong pincode',
      body: (otp) => kovaWithdrawal('5', otp, { pinCode: '54321' }),
      status: 401,
      message: /^Incorrect pincode/,
    },
    {
      name: 'a wrong code',
      // Any code but the right one: 123456 becomes 123457. 999999 would grow to seven digits, so
      // it is swapped for 100000.
      body: (otp) => kovaWithdrawal('5', otp === '999999' ? '100000' : String(Number(otp) + 1)),
      status: 401,
      message: /^Invalid or expired code/,
    },
    {
      name: 'a code sent for another amount',
      codeAmount: '6',
      // The code is genuine but was sent for 6 KOVA, which is why this is a 400 and not the 401 of
      // a wrong code.
      body: (otp) => kovaWithdrawal('5', otp),
      status: 400,
      message: /another withdrawal/,
    },
    {
      name: 'fiat where it is not offered',
      setUp: () => setField('demo', 'country', 'US'),
      // The code was asked for on the crypto channel. The expected message shows that the country
      // is refused before that matters.
      body: (otp) => ({
        accountNumber: '0123456789',
        bankCode: '901',
        pinCode: '12345',
        amount: '5',
        type: 'bank',
        otp,
      }),
      status: 400,
      message: /not offered in your country/,
    },
    {
      name: 'a withdrawal over the daily limit',
      codeAmount: '20',
      // 10 of the 25 KOVA are already withdrawn in the seeded world, so 20 more would make 30. The
      // message is itself JSON, which carries the figures to the client.
      body: (otp) => kovaWithdrawal('20', otp),
      status: 422,
      message: /^\{"maxAmount":25,"withdrawnAmount":10\}$/,
      internalCode: 7014,
    },
  ];

  it.each(refusals)('refuses $name', async (r) => {
    const username = r.username ?? 'demo';
    // The code is asked for before the world changes, as the form would have (jabari gets none).
    const otp = username === 'demo' ? await codeFor(username, 'crypto', r.codeAmount ?? '5') : '';
    r.setUp?.();
    // Taken after setUp and after the code was sent, so the comparison covers the order alone.
    const before = { kova: kova(username), orders: orders() };
    // Only the fiat body has a type field, so its presence picks the route.
    const path = (r.body(otp) as { type?: string }).type
      ? '/app-api/wallet/exchange/fiat'
      : '/app-api/wallet/withdraw/kova';
    const answer = await order(username, path, r.body(otp));
    // A row without internalCode expects undefined, so an answer that carried a code there would
    // fail.
    expect({ status: answer.status, message: answer.body.message, code: answer.body.internalCode }).toEqual({
      status: r.status,
      message: expect.stringMatching(r.message),
      code: r.internalCode,
    });
    expect({ kova: kova(username), orders: orders() }).toEqual(before);
  });

  it('takes no code once it has expired or a newer one was sent', async () => {
    const first = await codeFor('demo', 'crypto', '5');
    const second = await codeFor('demo', 'crypto', '5');
    const before = kova('demo');
    // The first code is still young here, so its refusal comes from the newer one having replaced
    // it.
    expect((await order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('5', first))).status).toBe(
      401,
    );
    // Moves the sandbox clock 11 minutes past real time, so the second code, the newest and still
    // unused, is refused for its age.
    await call(world.url, 'POST', '/__test/clock', { body: { now: Date.now() + 11 * 60_000 } });
    expect((await order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('5', second))).status).toBe(
      401,
    );
    expect(kova('demo')).toBe(before);
  });

  it('sends no code to a player without verified identity, and at most 5 in 15 minutes', async () => {
    expect((await askCode('jabari', 'crypto', '5')).status).toBe(403);
    const asks = [];
    // Sent one after another, so the position of the 429 is certain: the sixth request gets it.
    for (let i = 0; i < 6; i++) asks.push((await askCode('demo', 'crypto', '5')).status);
    expect(asks).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('orders sent many times at once', () => {
  it('50 withdrawals with one key: one debit, and all answer the same', async () => {
    const before = kova('demo');
    const otp = await codeFor('demo', 'crypto', '5');
    const key = randomUUID();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('5', otp), key),
      ),
    );
    // Status and body are compared as one text, so a single distinct value means that all 50
    // answers are identical. The next line makes sure that this shared answer is a success.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(answers[0].status).toBe(200);
    expect(kova('demo')).toBe(before - 5_000_000);
  });

  it('50 withdrawals with distinct keys and one code: one debit', async () => {
    const before = kova('demo');
    const otp = await codeFor('demo', 'crypto', '5');
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('5', otp)),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(kova('demo')).toBe(before - 5_000_000);
  });

  it('50 exchanges over the balance never overdraw it', async () => {
    const diamonds = gxp('rival');
    // Chosen so that at most 7 of the 50 can fit. With 1000 diamonds each order takes 143, so 6
    // succeed and 142 diamonds remain.
    const each = Math.ceil(diamonds / 7);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => order('rival', '/app-api/wallet/exchange', { amount: String(each) })),
    );
    const done = answers.filter((a) => a.status === 200).length;
    // Checks both directions: no order beyond the balance goes through, and none that still fits
    // is refused.
    expect(done).toBe(Math.floor(diamonds / each));
    expect(gxp('rival')).toBe(diamonds - done * each);
  });

  // Each route that asks for the pincode counts in the one lock: of 20 wrong pincodes at once, no
  // more than 5 are ever compared, and the rest are refused by the lock.
  it.each([
    ['/app-api/wallet/withdraw/kova', () => kovaWithdrawal('5', '123456', { pinCode: '54321' })],
    [
      '/app-api/wallet/exchange/fiat',
      () => ({
        accountNumber: '0123456789',
        bankCode: '901',
        pinCode: '54321',
        amount: '5',
        type: 'bank',
        otp: '123456',
      }),
    ],
    ['/player-api/player/login', () => ({ accountName: 'demo', pinCode: '54321' })],
  ])('20 wrong pincodes at once on %s: at most 5 compared, then locked', async (path, body) => {
    const answers = await Promise.all(Array.from({ length: 20 }, () => order('demo', path, body())));
    // A 401 with this message means the pincode was compared and found wrong; a request stopped by
    // the lock answers 429.
    const compared = answers.filter((a) => a.status === 401 && /^Incorrect/.test(a.body.message ?? ''));
    expect(compared.length).toBeLessThanOrEqual(5);
    // The rest must all be lock refusals, so no request may fail in some third way.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(20 - compared.length);
    // The right pincode on the KOVA route is refused whichever route took the wrong ones, so the
    // lock is shared. The made-up code would give 401 if the lock were not checked first.
    const right = await order('demo', '/app-api/wallet/withdraw/kova', kovaWithdrawal('5', '123456'));
    expect(right.status).toBe(429);
  });
});

describe('deposits and stand-in pages', () => {
  it('credits a simulated deposit through the ledger', async () => {
    const before = kova('newbie');
    const answer = await call(world.url, 'POST', '/__test/deposit', {
      body: { username: 'newbie', amount: '12.5' },
    });
    expect(answer.status).toBe(200);
    // 12.5 KOVA are 12,500,000 units, so the deposit is credited without a fee.
    expect(kova('newbie')).toBe(before + 12_500_000);
    const page = await (await fetch(`${world.url}/outbox`)).text();
    expect(page).toContain('Demo deposit');
    expect(page).toContain('Simulated — no chain is read');
  });

  // The first amount is exactly 2^53 units, one more than the largest integer a JavaScript number
  // is sure to hold exactly, so it tests the edge; the second is far beyond it.
  it.each(['9007199254.740992', '99999999999999999999'])(
    'refuses a deposit of %s KOVA, past what a ledger row holds exactly',
    async (amount) => {
      const before = kova('newbie');
      const answer = await call(world.url, 'POST', '/__test/deposit', {
        body: { username: 'newbie', amount },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/too large/);
      expect(kova('newbie')).toBe(before);
    },
  );

  it.each(['/web3', '/legal/terms'])('serves a page that says what %s stands for', async (path) => {
    const page = await (await fetch(`${world.url}${path}`)).text();
    expect(page).toMatch(/sandbox stand-in/);
  });
});
