/*
 * Drives the account routes over HTTP against a seeded sandbox, then checks both the answers and
 * what the database holds. Codes are taken from the outbox as a player would read them: a request
 * sends an e-mail, and a helper picks the code out of the latest one to that address. Expiry and
 * lock tests move the sandbox's clock instead of waiting. The last group sends many requests at
 * once, to show that the limits on tries and the single use of a code hold when requests overlap.
 */
import { describe, expect, it } from 'vitest';
import { call, seededWorld } from '../testSupport';
import { checkPincode } from '../pincode';
import type { HttpError } from '../context';

/**
 * Tests here change pincodes, lock accounts and deactivate them, and each counts on finding the
 * seeded state again: the pincode 12345, no wrong tries, and a reset code already in the outbox.
 */
const world = seededWorld({ resetEach: true });

/**
 * The two helpers differ in the service prefix, and this one can also carry a player's token.
 */
const app = (path: string, body: unknown, token?: string) =>
  call(world.url, 'POST', `/app-api${path}`, { body, token });
const player = (path: string, body: unknown) => call(world.url, 'POST', `/player-api${path}`, { body });
/**
 * Takes the time in epoch milliseconds, as the server's own clock gives it.
 */
const setClock = (now: number | null) => call(world.url, 'POST', '/__test/clock', { body: { now } });

/**
 * Reads the latest e-mail and no earlier one, so a code has to be fetched before anything else is
 * sent to the same address: after a login, the reset code is no longer found this way.
 */
async function latestMail(to: string): Promise<string> {
  const res = await call(world.url, 'GET', `/__test/outbox/latest?to=${encodeURIComponent(to)}`);
  return (res.body.data as { body: string }).body;
}
/**
 * An e-mail without a login code gives NaN, which is no valid code, so the test fails instead of
 * going on with a stale one.
 */
const loginCode = async (to: string) => Number(/login code is (\d{6})/.exec(await latestMail(to))?.[1]);
/**
 * The code is recognised by the blank lines around it, so a word of eight characters inside the
 * text is not taken for it.
 */
const resetCode = async (to: string) => /\n\n([A-Z0-9]{8})\n\n/.exec(await latestMail(to))?.[1] ?? '';

/**
 * The query has to name its result n, as in COUNT(*) AS n.
 */
const count = (sql: string) => (world.sb.db.prepare(sql).get() as { n: number }).n;
/**
 * Expects the player to exist; for an unknown name there is no row and reading the hash throws.
 */
const pinHashOf = (username: string) =>
  (
    world.sb.db.prepare('SELECT pin_hash FROM players WHERE username = ?').get(username) as {
      pin_hash: string;
    }
  ).pin_hash;

/**
 * A sign-up that would succeed. The refusal cases below change one field of it at a time, so the
 * refusal can be put down to that field.
 */
const newAccount = { email: 'neo@kova.example', accountName: 'neo', pinCode: '24680' };

describe('sign-up', () => {
  it('creates the account with a hashed pincode and e-mails the reset code', async () => {
    // The spaces around the name are part of the test: the username pattern allows letters and
    // digits, so without trimming first this would be a 400.
    const res = await player('/player/signup', { ...newAccount, accountName: ' neo ', inviteCode: 'demo' });
    expect(res.status).toBe(200);
    const row = world.sb.db.prepare('SELECT * FROM players WHERE username = ?').get('neo') as {
      username: string;
      pin_hash: string;
      invited_by: number;
    };
    expect(row.username).toBe('neo');
    expect(row.pin_hash).toMatch(/^scrypt\$/);
    expect(row.pin_hash).not.toContain('24680');
    // Holds the inviter's row id, found through the referral code demo.
    expect(row.invited_by).toBeGreaterThan(0);
    expect(await resetCode('neo@kova.example')).toHaveLength(8);
  });

  // The status shows how far a request got: 400 comes from the check of the body, 409 from the
  // lookups after it. The name with a trailing space reaches 409 because it is trimmed before
  // both. An empty body names the e-mail because that is the first field of the schema, and the
  // first issue is the one reported.
  it.each([
    ['an e-mail taken in other letter case', { ...newAccount, email: 'DEMO@kova.example' }, 409, /email/i],
    ['a username taken in other letter case', { ...newAccount, accountName: 'Demo' }, 409, /username/i],
    ['a taken username with spaces around it', { ...newAccount, accountName: 'demo ' }, 409, /username/i],
    ['a username with a symbol', { ...newAccount, accountName: 'neo_1' }, 400, /letters and numbers/],
    ['a malformed e-mail', { ...newAccount, email: 'neo@' }, 400, /Email/],
    ['a four-digit pincode', { ...newAccount, pinCode: '1234' }, 400, /Pincode/],
    ['a pincode as a number', { ...newAccount, pinCode: 24680 }, 400, /Pincode/],
    ['an unknown referral code', { ...newAccount, inviteCode: 'nobody' }, 400, /Referral code/],
    ['no body fields at all', {}, 400, /Email/],
  ])('refuses %s and creates nothing', async (_name, body, status, message) => {
    // The rows are counted before and after because a refusal sent once the row was already
    // written would pass the checks on status and message.
    const before = count('SELECT COUNT(*) AS n FROM players');
    const res = await player('/player/signup', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    expect(count('SELECT COUNT(*) AS n FROM players')).toBe(before);
  });

  // The handlers do not change letter case themselves, so the 409 for RIVAL rests on how the
  // database compares the columns.
  it.each([
    ['/user/validate/email', { email: 'fresh@kova.example', uuid: 'x' }, 200],
    ['/user/validate/email', { email: 'Rival@Kova.example' }, 409],
    ['/user/validate/accountName', { accountName: 'bob' }, 200],
    ['/user/validate/accountName', { accountName: 'RIVAL' }, 409],
    ['/user/validate/accountName', { accountName: 'bo b' }, 400],
  ])('%s %j answers %i', async (path, body, status) => {
    expect((await app(path, body)).status).toBe(status);
  });
});

describe('login with an e-mailed code', () => {
  it('logs in by username or e-mail, with a code that works once', async () => {
    // The second round also shows that an account whose last code is used up can get a new one.
    for (const accountName of ['demo', 'DEMO@kova.example']) {
      const login = await player('/player/login', { accountName, pinCode: '12345' });
      expect(login.status).toBe(200);
      expect(login.body.data).toMatchObject({ otpExpireInSeconds: 600, otpExpireAt: expect.any(Number) });
      const otp = await loginCode('demo@kova.example');
      // Codes travel as numbers, so one with a leading zero would come back shorter than the six
      // digits in the e-mail.
      expect(otp).toBeGreaterThanOrEqual(100000);
      const confirm = await player('/player/otp/confirm', { otp, accountName });
      expect(confirm.body.data).toMatchObject({ apiToken: expect.any(String), isDeactivated: false });
      const token = (confirm.body.data as { apiToken: string }).apiToken;
      const profile = await call(world.url, 'GET', '/app-api/user/profile', { token });
      expect(profile.body.data).toMatchObject({ username: 'demo' });
      // The first confirmation marked the code as used, so no active one is found. This counts as
      // a wrong try, which the next round's success clears.
      expect((await player('/player/otp/confirm', { otp, accountName })).status).toBe(401);
    }
  });

  it('refuses a code that expired, one replaced by a new login, and one of another account', async () => {
    // A fixed start, so that the step past the expiry below is exact.
    const t0 = Date.UTC(2030, 0, 1);
    await setClock(t0);
    await player('/player/login', { accountName: 'demo', pinCode: '12345' });
    const first = await loginCode('demo@kova.example');
    await player('/player/login', { accountName: 'demo', pinCode: '12345' });
    const second = await loginCode('demo@kova.example');
    // Two random codes can turn out equal, and then the first one would rightly be accepted.
    if (first !== second) {
      expect((await player('/player/otp/confirm', { otp: first, accountName: 'demo' })).status).toBe(401);
    }
    // demo's code does not confirm rival, who has a code of their own.
    await player('/player/login', { accountName: 'rival', pinCode: '12345' });
    // Rival has a live code here, so the refusal comes from comparing codes and not from there
    // being none.
    expect((await player('/player/otp/confirm', { otp: second, accountName: 'rival' })).status).toBe(401);
    // Eleven minutes is past the ten a code lives. The second code has not been used for demo's
    // own account yet, so expiry is what makes it fail.
    await setClock(t0 + 11 * 60_000);
    expect((await player('/player/otp/confirm', { otp: second, accountName: 'demo' })).status).toBe(401);
  });

  it.each([
    ['a wrong pincode', { accountName: 'demo', pinCode: '54321' }, 401],
    ['an unknown account', { accountName: 'ghost', pinCode: '12345' }, 401],
    ['a pincode with letters', { accountName: 'demo', pinCode: '12a45' }, 400],
    ['no account name', { pinCode: '12345' }, 400],
  ])('refuses %s and sends no code', async (_name, body, status) => {
    // Compared as a count because the outbox already holds e-mails from the seeding.
    const mails = count('SELECT COUNT(*) AS n FROM outbox');
    const res = await player('/player/login', body);
    expect(res.status).toBe(status);
    expect(res.body.hasError).toBe(true);
    expect(count('SELECT COUNT(*) AS n FROM outbox')).toBe(mails);
  });

  // The code has to arrive as a JSON number; text made of digits is refused by the schema, not
  // converted.
  it.each([
    ['a code as text', { otp: '123456', accountName: 'demo' }],
    ['no code', { accountName: 'demo' }],
  ])('refuses a confirmation with %s', async (_name, body) => {
    const res = await player('/player/otp/confirm', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/Code/);
  });
});

describe('unknown accounts', () => {
  it.each([
    ['/player/login', (accountName: string) => ({ accountName, pinCode: '54321' })],
    ['/player/otp/confirm', (accountName: string) => ({ accountName, otp: 111111 })],
    [
      '/player/resetpin',
      (accountName: string) => ({ accountName, resetCode: 'WRONG123', newPinCode: '11111' }),
    ],
  ])('%s answers an unknown account as a wrong try on a real one', async (path, body) => {
    // Compares the two answers with each other and not with fixed wording, so the texts may change
    // as long as both accounts get the same one. A difference would tell a caller which accounts
    // exist.
    const answer = async (name: string) => {
      const res = await player(path, body(name));
      return { status: res.status, message: res.body.message };
    };
    expect(await answer('ghost')).toEqual(await answer('demo'));
  });
});

describe('attempt limits', () => {
  const t0 = Date.UTC(2030, 0, 1);
  // In each case the wrong tries name the account by username and the right one by e-mail address,
  // which shows that the lock belongs to the player and not to the text typed in.
  const cases = [
    {
      kind: 'pincodes',
      wrong: () => player('/player/login', { accountName: 'demo', pinCode: '00000' }),
      right: () => player('/player/login', { accountName: 'demo@kova.example', pinCode: '12345' }),
    },
    {
      kind: 'login codes',
      wrong: async () => {
        // Each resend is a new login; the wrong codes still add up.
        await player('/player/login', { accountName: 'demo', pinCode: '12345' });
        const otp = await loginCode('demo@kova.example');
        // The next number is certain to be wrong and still has six digits: 123456 becomes 123457,
        // and 999999 goes round to 100000.
        return player('/player/otp/confirm', { otp: otp === 999999 ? 100000 : otp + 1, accountName: 'demo' });
      },
      // While codes are locked, the login itself still goes through, because pincodes are counted
      // apart from codes; the refusal comes from the confirmation.
      right: async () => {
        await player('/player/login', { accountName: 'demo', pinCode: '12345' });
        const otp = await loginCode('demo@kova.example');
        return player('/player/otp/confirm', { otp, accountName: 'demo@kova.example' });
      },
    },
    {
      kind: 'reset codes',
      wrong: () =>
        player('/player/resetpin', { accountName: 'demo', resetCode: 'WRONG123', newPinCode: '11111' }),
      // The wrong tries send no e-mail, so the seeded reset code is still the latest one. The new
      // pincode equals the old, which leaves the account as it was.
      right: async () =>
        player('/player/resetpin', {
          accountName: 'demo@kova.example',
          resetCode: await resetCode('demo@kova.example'),
          newPinCode: '12345',
        }),
    },
  ];

  it.each(cases)('five wrong $kind lock the account for 15 minutes', async ({ wrong, right }) => {
    await setClock(t0);
    // Checked as "not 200" because the fifth wrong try, the one that sets the lock, already
    // answers 429 where the earlier ones answer 401.
    for (let i = 0; i < 5; i++) expect((await wrong()).status).not.toBe(200);
    const refused = await right();
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/try again in 15 minutes/);
    // One minute beyond the 15-minute lock. The login-code case asks for a fresh code here, so the
    // old one's expiry plays no part.
    await setClock(t0 + 16 * 60_000);
    expect((await right()).status).toBe(200);
  });

  it('a correct try resets the count', async () => {
    // Four and four make eight wrong tries, more than the five that lock. The final login can
    // succeed only because the right one in between set the count back to zero.
    for (let i = 0; i < 4; i++) await player('/player/login', { accountName: 'demo', pinCode: '00000' });
    await player('/player/login', { accountName: 'demo', pinCode: '12345' });
    for (let i = 0; i < 4; i++) await player('/player/login', { accountName: 'demo', pinCode: '00000' });
    expect((await player('/player/login', { accountName: 'demo', pinCode: '12345' })).status).toBe(200);
  });
});

describe('pincode reset', () => {
  it('changes the pincode with the e-mailed code, which then stops working', async () => {
    const code = await resetCode('newbie@kova.example');
    const res = await player('/player/resetpin', {
      accountName: 'newbie',
      resetCode: code,
      newPinCode: '97531',
    });
    expect(res.status).toBe(200);
    expect((await player('/player/login', { accountName: 'newbie', pinCode: '12345' })).status).toBe(401);
    expect((await player('/player/login', { accountName: 'newbie', pinCode: '97531' })).status).toBe(200);
    // The reset replaced the code with a new one, so the old one is refused as a wrong code.
    const again = await player('/player/resetpin', {
      accountName: 'newbie',
      resetCode: code,
      newPinCode: '12345',
    });
    expect(again.status).toBe(401);
  });

  it('keeps the code until the new pincode is in: a reset cut short leaves it usable', async () => {
    const code = await resetCode('newbie@kova.example');
    const before = pinHashOf('newbie');
    // The query finds no row, and so returns undefined, once the code is gone.
    const hasCode = () =>
      world.sb.db.prepare('SELECT 1 FROM reset_codes WHERE player_id = ?').get(world.playerId('newbie')) !==
      undefined;
    // What a process that died at any moment of the reset would have left behind.
    const states = new Set<string>();
    let done = false;
    // Not awaited on purpose: the loop below looks at the database while the request is still
    // under way.
    const reset = player('/player/resetpin', { accountName: 'newbie', resetCode: code, newPinCode: '97531' });
    // Runs on failure too, so a failed request cannot leave the loop spinning.
    void reset.finally(() => (done = true));
    while (!done) {
      states.add(`code ${hasCode()}, old pincode ${pinHashOf('newbie') === before}`);
      // Waits for a turn of the event loop, in which the request can move on. Awaiting a promise
      // that is already resolved would run microtasks alone and hold the request up.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect((await reset).status).toBe(200);
    // The one state that must not be seen: the code spent while the old pincode still stands would
    // leave the player without a way to reset. It cannot show as long as the delete and the update
    // share a transaction.
    expect([...states]).not.toContain('code false, old pincode true');
    // Makes sure the reset really happened, since the check on states would also pass if nothing
    // had changed.
    expect(pinHashOf('newbie')).not.toBe(before);
  });

  it.each([
    ['a wrong code', { accountName: 'newbie', resetCode: 'ZZZZ9999', newPinCode: '97531' }],
    ['a code with symbols', { accountName: 'newbie', resetCode: 'ab-cd', newPinCode: '97531' }],
    ['a short new pincode', { accountName: 'newbie', resetCode: 'ZZZZ9999', newPinCode: '975' }],
  ])('with %s changes nothing', async (_name, body) => {
    // Comparing hashes catches a change that the refusal in the answer would not show.
    const before = pinHashOf('newbie');
    expect((await player('/player/resetpin', body)).body.hasError).toBe(true);
    expect(pinHashOf('newbie')).toBe(before);
  });
});

describe('deactivation', () => {
  it('marks the account, tells the code confirmation, and only the owner reactivates', async () => {
    expect((await app('/user/deactivate', {}, world.players.rival.token)).status).toBe(200);
    // A deactivated account can still log in; the confirmation carries the flag, and its owner
    // needs the token to reactivate.
    await player('/player/login', { accountName: 'rival', pinCode: '12345' });
    const confirm = await player('/player/otp/confirm', {
      otp: await loginCode('rival@kova.example'),
      accountName: 'rival',
    });
    expect(confirm.body.data).toMatchObject({ isDeactivated: true });
    // The refusals come first, while the account is still deactivated: another player's token
    // gives 403, no token gives 401, and the owner's own then succeeds.
    expect((await app('/user/undeactivate', { username: 'rival' }, world.players.demo.token)).status).toBe(
      403,
    );
    expect((await app('/user/undeactivate', { username: 'rival' })).status).toBe(401);
    expect((await app('/user/undeactivate', { username: 'rival' }, world.players.rival.token)).status).toBe(
      200,
    );
    const row = world.sb.db.prepare("SELECT is_deactivated AS n FROM players WHERE username = 'rival'").get();
    expect(row).toEqual({ n: 0 });
  });
});

describe('links and outbox', () => {
  it('a short link opens the app with its long link', async () => {
    // Contains a query of its own, so it has to be encoded whole when it becomes a parameter of
    // the location below.
    const long = `${world.url}/link/kova?invitedby=demo`;
    const created = await fetch(`${world.url}/link/create`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ link: long }),
    });
    const { shortLink } = (await created.json()) as { shortLink: string };
    for (const address of [shortLink, long]) {
      // Without manual redirects, fetch would follow the 302 and neither the status nor the
      // location header could be checked.
      const opened = await fetch(address, { redirect: 'manual' });
      expect(opened.status).toBe(302);
      expect(opened.headers.get('location')).toBe(`/?openedByLink=${encodeURIComponent(long)}`);
    }
    expect((await fetch(`${world.url}/link/nothere1`, { redirect: 'manual' })).status).toBe(404);
  });

  it('lists e-mails newest first, escaped', async () => {
    await player('/player/signup', { ...newAccount, email: 'x<b>@kova.example' }).catch(() => undefined);
    await player('/player/login', { accountName: 'demo', pinCode: '12345' });
    const html = await (await fetch(`${world.url}/outbox`)).text();
    // The login e-mail was sent just now and the reset codes came with the seeding, so newest
    // first puts the login code nearer the top.
    expect(html.indexOf('login code')).toBeLessThan(html.indexOf('reset code'));
    expect(html).not.toContain('<b>');
  });
});

describe('attempt limits under parallel tries', () => {
  // Each kind of try: what it needs first (the code of the moment), a wrong try, the right one, and
  // how a wrong try that was checked answers.
  interface TryKind {
    kind: string;
    /**
     * Runs once before a batch, and its result is given to each try of that batch.
     */
    ready: () => Promise<unknown>;
    wrong: (ready: unknown) => ReturnType<typeof player>;
    right: (ready: unknown) => ReturnType<typeof player>;
    evaluated: RegExp;
  }
  const kinds: TryKind[] = [
    {
      kind: 'pincodes',
      ready: async () => undefined,
      wrong: () => player('/player/login', { accountName: 'demo', pinCode: '00000' }),
      right: () => player('/player/login', { accountName: 'demo', pinCode: '12345' }),
      evaluated: /^Incorrect username or pincode/,
    },
    {
      kind: 'login codes',
      // One login serves the whole batch. A login for each try, as in the sequential tests above,
      // would make the earlier codes useless and mix that up with the limit.
      ready: async () => {
        await player('/player/login', { accountName: 'demo', pinCode: '12345' });
        return loginCode('demo@kova.example');
      },
      wrong: (otp) =>
        player('/player/otp/confirm', {
          otp: otp === 999999 ? 100000 : Number(otp) + 1,
          accountName: 'demo',
        }),
      right: (otp) => player('/player/otp/confirm', { otp, accountName: 'demo' }),
      evaluated: /^Invalid or expired code/,
    },
    {
      kind: 'reset codes',
      ready: () => resetCode('demo@kova.example'),
      wrong: () =>
        player('/player/resetpin', { accountName: 'demo', resetCode: 'WRONG123', newPinCode: '11111' }),
      right: (code) =>
        player('/player/resetpin', { accountName: 'demo', resetCode: code, newPinCode: '12345' }),
      evaluated: /^Invalid reset code/,
    },
  ];
  type Answer = Awaited<ReturnType<typeof player>>;
  // The status alone does not tell the two apart: the fifth wrong try is checked and also answers
  // 429, but its message starts with the wording for a wrong try. A refusal by the lock lacks that
  // wording, since nothing was compared.
  const lockRefusal = (a: Answer, evaluated: RegExp) =>
    a.status === 429 &&
    /Too many wrong .*try again in \d+ minutes?\./.test(a.body.message ?? '') &&
    !evaluated.test(a.body.message ?? '');

  it.each(kinds)('50 parallel wrong $kind: five are evaluated, the rest refused by the lock', async (k) => {
    const ready = await k.ready();
    // The requests all start before the first answer is awaited. A server that read the count,
    // waited for the slow hash and only then added to the count would let more than five through.
    const answers = await Promise.all(Array.from({ length: 50 }, () => k.wrong(ready)));
    const evaluated = answers.filter((a) => k.evaluated.test(a.body.message ?? ''));
    expect(evaluated).toHaveLength(5);
    expect(answers.filter((a) => lockRefusal(a, k.evaluated))).toHaveLength(45);
  });

  it.each(kinds)('49 wrong $kind sent with the right one still lock the account', async (k) => {
    const ready = await k.ready();
    // The right one goes first, so it is the likeliest to be under way while the wrong ones count.
    const [right, ...wrong] = await Promise.all([
      k.right(ready),
      ...Array.from({ length: 49 }, () => k.wrong(ready)),
    ]);
    // Up to five of the 49 wrong tries are compared, so at least 49 - 5 = 44 have to be turned
    // away by the lock.
    expect(wrong.filter((a) => k.evaluated.test(a.body.message ?? '')).length).toBeLessThanOrEqual(5);
    expect(wrong.filter((a) => lockRefusal(a, k.evaluated)).length).toBeGreaterThanOrEqual(44);
    // Either the right one came before the lock, or the lock refused it.
    if (right.status !== 200) expect(lockRefusal(right, k.evaluated)).toBe(true);
    // Its success did not lift the lock the wrong ones reached.
    const afterwards = await k.right(await k.ready());
    // The last try fetched its code anew because the first one may be used up by now, and a 401
    // for a used code would say nothing about the lock.
    expect(afterwards.status).toBe(429);
    expect(lockRefusal(afterwards, k.evaluated)).toBe(true);
  });

  it('counts pincode tries of every route that checks the pincode in one lock', async () => {
    const demo = world.playerId('demo');
    // Calls the shared check directly, standing in for another route, and turns a refusal into its
    // status so that Promise.all can collect all the answers.
    const elsewhere = (pin: string) =>
      checkPincode(world.sb.db, demo, pin, world.sb.clock).then(
        () => 200,
        (e: HttpError) => e.status,
      );
    expect(await Promise.all(['00000', '00001', '00002'].map(elsewhere))).toEqual([401, 401, 401]);
    // The fourth wrong try, after three made elsewhere; the next one is the fifth and sets the
    // lock. With a count for each route, this login would stand at two by then and not lock.
    expect((await player('/player/login', { accountName: 'demo', pinCode: '00003' })).status).toBe(401);
    const locking = await player('/player/login', { accountName: 'demo', pinCode: '00004' });
    expect(locking.status).toBe(429);
    // Even the right pincode is refused, and outside the login route, so the lock is shared in
    // both directions.
    expect(await elsewhere('12345')).toBe(429);
  });

  it('uses a reset code once, however many resets carry it at the same time', async () => {
    const code = await resetCode('newbie@kova.example');
    const answers = await Promise.all(
      ['97531', '86420', '75319'].map((newPinCode) =>
        player('/player/resetpin', { accountName: 'newbie', resetCode: code, newPinCode }),
      ),
    );
    // Sorted because any of the three may win. A loser gets 401 either way: while the winner is at
    // work the code is claimed, and afterwards it has been replaced.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401, 401]);
  });
});
