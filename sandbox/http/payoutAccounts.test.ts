/*
 * Tests saved bank and mobile money accounts and the paged transaction history through the player
 * API. Requests go through `as`, which signs in as a named seeded player, and the results are read
 * back through the list routes instead of the database. Expected lists and counts rest on the
 * seeded data, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';

const world = seededWorld({ resetEach: true });

/**
 * playerAuth is set for each call made here. The crossed call in the first test leaves it out to
 * get its 401.
 */
const as = (username: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  call(world.url, method, `/player-api${path}`, {
    token: world.players[username].token,
    playerAuth: true,
    body,
  });

/**
 * A body that is accepted for demo as it stands. `extra` is spread last, so a case can replace one
 * field and be refused for that field alone.
 */
const bank = (extra: Record<string, unknown> = {}) => ({
  bankCode: '902',
  bankName: 'Harmattan Savings',
  accountNumber: '1234567890',
  accountName: 'Demo Player',
  ...extra,
});

describe('saved payout accounts', () => {
  it('lists each player’s own accounts only', async () => {
    const demo = (await as('demo', 'GET', '/wallet/bank/accounts')).body.data as { accountNumber: string }[];
    expect(demo.map((a) => a.accountNumber)).toEqual(['0123456789', '0987654321']);
    expect((await as('demo', 'GET', '/wallet/momo/accounts')).body.data).toEqual([]);
    expect((await as('rival', 'GET', '/wallet/bank/accounts')).body.data).toEqual([]);
    expect((await as('rival', 'GET', '/wallet/momo/accounts')).body.data).toEqual([
      { accountName: 'Kwesi Mensah', mobileOperator: 'VoltaPay', phoneNumber: '241234567' },
    ]);
    // Another player's token as the player authentication is refused.
    const crossed = await call(world.url, 'GET', '/player-api/wallet/bank/accounts', {
      token: world.players.demo.token,
    });
    expect(crossed.status).toBe(401);
  });

  it('saves a bank account once, however often it is sent', async () => {
    // The three requests are sent together, so a check for duplicates that lets two overlapping
    // saves through would show up here.
    const answers = await Promise.all(
      [1, 2, 3].map(() => as('demo', 'POST', '/wallet/bank/account', bank())),
    );
    // Which request wins isn't fixed, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    const list = (await as('demo', 'GET', '/wallet/bank/accounts')).body.data as unknown[];
    // Two seeded accounts and the one new one make three.
    expect(list).toHaveLength(3);
  });

  // The status separates two refusals: 400 for a field that doesn't fit the player's country or
  // format, and 403 for a player whose country has no local payouts at all, even with a
  // well-formed body.
  it.each([
    ['a bank of no list', 'demo', '/wallet/bank/account', bank({ bankCode: '999' }), 400],
    ['a bank name not the code’s', 'demo', '/wallet/bank/account', bank({ bankName: 'Other' }), 400],
    ['9 digits in Nigeria', 'demo', '/wallet/bank/account', bank({ accountNumber: '123456789' }), 400],
    ['letters in the number', 'demo', '/wallet/bank/account', bank({ accountNumber: '12345abcde' }), 400],
    ['an empty name', 'demo', '/wallet/bank/account', bank({ accountName: '  ' }), 400],
    ['81 characters of name', 'demo', '/wallet/bank/account', bank({ accountName: 'a'.repeat(81) }), 400],
    [
      'a Kenyan operator in Ghana',
      'rival',
      '/wallet/momo/account',
      { mobileOperator: 'MPS', phoneNumber: '241112222', accountName: 'K' },
      400,
    ],
    [
      'the calling code in the number',
      'rival',
      '/wallet/momo/account',
      { mobileOperator: 'VoltaPay', phoneNumber: '+233241112222', accountName: 'K' },
      400,
    ],
    [
      'a country without local payouts',
      'kwame',
      '/wallet/momo/account',
      { mobileOperator: 'VoltaPay', phoneNumber: '241112222', accountName: 'K' },
      403,
    ],
  ])('refuses %s and saves nothing', async (_name, username, path, body, status) => {
    // Adding an s turns the save path into its list path: /wallet/bank/account becomes
    // /wallet/bank/accounts. The list is read before and after, so the check doesn't depend on how
    // many accounts the player has.
    const before = await as(username, 'GET', path.replace('account', 'accounts'));
    expect((await as(username, 'POST', path, body)).status).toBe(status);
    expect((await as(username, 'GET', path.replace('account', 'accounts'))).body.data).toEqual(
      before.body.data,
    );
  });

  it('saves an Mpesa account in Kenya as "MPS"', async () => {
    const body = { mobileOperator: 'MPS', phoneNumber: '712345678', accountName: 'Jabari Otieno' };
    expect((await as('jabari', 'POST', '/wallet/momo/account', body)).status).toBe(200);
    // The list must return exactly the fields sent, with the operator code unchanged.
    expect((await as('jabari', 'GET', '/wallet/momo/accounts')).body.data).toEqual([body]);
  });
});

describe('transaction history', () => {
  type Row = { type: string; createdAt: string; from: string; to: string };
  // rows is undefined when the answer has no data, which lets the refused queries below use the
  // same helper.
  const page = async (query: string, username = 'demo') => {
    const answer = await as(username, 'GET', `/wallet/tx?${query}`);
    return {
      status: answer.status,
      rows: (answer.body.data as { trxHistory: Row[] } | undefined)?.trxHistory,
    };
  };

  it('pages the caller’s orders newest first', async () => {
    const [one, two, three] = await Promise.all([1, 2, 3].map((n) => page(`pageNum=${n}&pageSize=10`)));
    expect([one.rows?.length, two.rows?.length, three.rows?.length]).toEqual([10, 10, 10]);
    const all = [...(one.rows ?? []), ...(two.rows ?? []), ...(three.rows ?? [])];
    const times = all.map((r) => Date.parse(r.createdAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Thirty different times across three pages of ten mean that no row was repeated from one page
    // to the next.
    expect(new Set(all.map((r) => r.createdAt)).size).toBe(30);
    expect(new Set(all.map((r) => r.type))).toEqual(
      new Set(['exchange', 'withdrawal', 'purchase', 'deposit', 'reward']),
    );
    expect((await page('pageNum=1&pageSize=10', 'newbie')).rows).toEqual([]);
  });

  it('filters by type in the query, beyond the newest ten', async () => {
    const newest = (await page('pageNum=1&pageSize=10')).rows ?? [];
    const withdrawals = (await page('pageNum=1&pageSize=10&type=withdrawal')).rows ?? [];
    // If the filter ran after paging, it could return no more withdrawals than the newest ten rows
    // hold. A larger count shows that the type is applied before the page is cut.
    expect(withdrawals.length).toBeGreaterThan(newest.filter((r) => r.type === 'withdrawal').length);
    expect(withdrawals.every((r) => r.type === 'withdrawal')).toBe(true);
  });

  // The cases sit on the limits: page numbers start at 1, and a page size of 50 passes while 0 and
  // 51 are refused. An unknown type is an error, not an empty list.
  it.each([
    ['type=refund', 400],
    ['pageSize=0', 400],
    ['pageSize=51', 400],
    ['pageNum=0', 400],
    ['pageSize=50', 200],
  ])('%s → %i', async (query, status) => {
    expect((await page(query)).status).toBe(status);
  });
});
