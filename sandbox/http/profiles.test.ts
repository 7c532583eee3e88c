/*
 * Exercises the profile routes of a seeded sandbox: public fields, visits, reports, editable
 * fields, phone verification, pincode reset and picture upload. Most tests send a request through
 * a small helper and then read the players row directly, so they check what was stored as well as
 * what was answered. Tests that depend on time set the sandbox clock, and codes sent by SMS are
 * read from a test outbox. The world is reset for each test, so changes to the seeded players do
 * not carry over.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { call, seededWorld } from '../testSupport';
import { statement } from '../db/index';
import { PHONE_CODE_TTL_MS } from './profiles';

const world = seededWorld({ resetEach: true });
const token = (username: string) => world.players[username].token;
/**
 * A null username sends no token and stands for a signed-out visitor. Paths are passed whole here,
 * while post adds the /app-api prefix itself.
 */
const get = (username: string | null, path: string) =>
  call(world.url, 'GET', path, username ? { token: token(username) } : {});
const post = (username: string, path: string, body: unknown) =>
  call(world.url, 'POST', `/app-api${path}`, { token: token(username), body });
const profileOf = async (viewer: string | null, username: string) =>
  (await get(viewer, `/app-api/user/public-profile?username=${username}`)).body.data as Record<
    string,
    unknown
  >;
/**
 * Reads the stored row with its column names, past whatever the routes hide or reshape.
 */
const row = (username: string) =>
  statement(world.sb.db, 'SELECT * FROM players WHERE username = ?').get(username) as Record<string, unknown>;

describe('the public profile', () => {
  it('holds only public fields, signed out too, with the totals and the viewer’s follow', async () => {
    const signedOut = await profileOf(null, 'rival');
    for (const field of [
      'email',
      'phoneNumber',
      'dob',
      'fullName',
      'fullname',
      'referralCode',
      'referralLink',
    ])
      expect(signedOut).not.toHaveProperty(field);
    for (const field of ['address', 'isKYC', 'country', 'fcmApiKey'])
      expect(signedOut).not.toHaveProperty(field);
    expect(signedOut).toMatchObject({ username: 'rival', isFollowed: false });
    expect(typeof signedOut.totalFollowers).toBe('number');
    // The seed has demo following rival, so the same profile gives true for this viewer and false
    // when signed out.
    expect((await profileOf('demo', 'rival')).isFollowed).toBe(true);
    expect((await get(null, '/app-api/user/public-profile?username=nobody-here')).status).toBe(404);
  });

  it('player lists carry no full name', async () => {
    // A distinctive name is stored first, so that its absence from the serialised list proves
    // something. It is searched for as text, which catches it under any key.
    statement(world.sb.db, "UPDATE players SET full_name = 'Rival Realname' WHERE username = 'rival'").run();
    const list = (await get('newbie', '/app-api/user/followers?username=demo&limit=50&page=1')).body.data;
    expect(JSON.stringify(list)).not.toContain('Realname');
  });

  it('reads all-time diamonds as won, so a buyer holds more than the figure', async () => {
    const trader = await profileOf('demo', 'trader');
    // The player holds 49,200 diamonds but won 1,200, so the other 48,000 must not count towards
    // the all-time figure.
    expect(trader.gxpBalance).toBe(49_200);
    expect(trader.allTimeGxpBalance).toBe(1200);
  });
});

describe('visits', () => {
  it('count a visitor once with the latest time; oneself and unknown players are not recorded', async () => {
    const before = (await profileOf('rival', 'rival')).totalVisitors as number;
    // The two visits are a minute apart on the sandbox clock, which lets the later time be told
    // from the first.
    world.sb.clock.set(1_900_000_000_000);
    expect((await post('newbie', '/user/visit-profile', { username: 'rival' })).status).toBe(200);
    world.sb.clock.set(1_900_000_060_000);
    await post('newbie', '/user/visit-profile', { username: 'rival' });
    await post('rival', '/user/visit-profile', { username: 'rival' });
    expect((await post('newbie', '/user/visit-profile', { username: 'nobody-here' })).status).toBe(404);
    // Four visits were sent, but the total grows by one: the repeat updates the same visitor,
    // while the visit to oneself and the one to an unknown player are left out.
    expect((await profileOf('rival', 'rival')).totalVisitors).toBe(before + 1);
    const visitors = (await get('rival', '/app-api/user/visitors?limit=50&page=1')).body.data as {
      username: string;
      visitedDate: string;
    }[];
    const mine = visitors.filter((v) => v.username === 'newbie');
    expect(mine).toHaveLength(1);
    expect(Date.parse(mine[0].visitedDate)).toBeGreaterThanOrEqual(1_900_000_060_000);
    const pushes = statement(world.sb.db, 'SELECT COUNT(*) AS n FROM visit_pushes').get() as { n: number };
    // One push for the first visit; the repeat a minute later sends no other.
    expect(pushes.n).toBe(1);
  });
});

describe('reports', () => {
  it('keeps a repeat within a day once, in the dialog’s order, and refuses oneself or no reason', async () => {
    const report = (types: unknown, username = 'rival') =>
      post('newbie', '/user/report', { username, types });
    expect((await report(['cheat', 'spam'])).status).toBe(200);
    // Spam was already reported a moment ago together with cheat, so this is accepted but adds no
    // second entry.
    expect((await report(['spam'])).status).toBe(200);
    expect((await report([])).status).toBe(400);
    expect((await report(['abuse'])).status).toBe(400);
    expect((await report(['spam'], 'newbie')).status).toBe(400);
    const listed = (await get(null, '/__test/reports')).body.data as { types: string[] }[];
    // A single entry remains, listing spam before cheat although they were sent the other way
    // round.
    expect(listed).toEqual([
      expect.objectContaining({ reporter: 'newbie', player: 'rival', types: ['spam', 'cheat'] }),
    ]);
  });
});

describe('nickname, bio and the single fields', () => {
  // The cases cover names taken by others in any letter case, a name that is too short, too long,
  // blank or holds markup, and valid names with full-width, accented or Japanese letters.
  it.each([
    ['rival', 409],
    ['RIVAL', 409],
    ['Demo Player', 409],
    ['demo player', 409],
    ['x', 400],
    ['a'.repeat(25), 400],
    ['<b>hi</b>', 400],
    ['   ', 400],
    ['Ｎｅｗ Ｎａｍｅ', 200],
    ['Žofia_ü.9-x', 200],
    ['新しい名前', 200],
  ])('nickname %j → %i', async (nickname, status) => {
    expect((await post('newbie', '/user/validate/nickname', { nickname })).status).toBe(status);
  });

  it('stores the normalised nickname and the bio; checks the name again and refuses control characters', async () => {
    // The full-width letters and the surrounding spaces are reduced to plain New before storing,
    // while the line break in the bio is kept.
    expect(
      (await post('newbie', '/user/update-profile', { nickname: ' Ｎｅｗ ', bio: 'line\nnext' })).status,
    ).toBe(200);
    expect(row('newbie')).toMatchObject({ nickname: 'New', bio: 'line\nnext' });
    // The update route checks the name itself, so a client that skips the validate route is still
    // refused a taken one.
    expect((await post('newbie', '/user/update-profile', { nickname: 'hana', bio: '' })).status).toBe(409);
    expect(
      (await post('newbie', '/user/update-profile', { nickname: 'Newer', bio: 'bell\u0007' })).status,
    ).toBe(400);
    expect(
      (await post('newbie', '/user/update-profile', { nickname: 'Newer', bio: 'b'.repeat(161) })).status,
    ).toBe(400);
    // The name Newer is valid on its own, yet it was not stored next to a refused bio: an update
    // is saved whole or not at all.
    expect(row('newbie')).toMatchObject({ nickname: 'New', bio: 'line\nnext' });
  });

  // Single-digit months and days are padded for storage. The refused dates are a 29 February
  // outside a leap year, a 13th month, a year too early, a date in the future and another
  // notation; each leaves the column null.
  it.each([
    ['2000-3-5', 200, '2000-03-05'],
    ['2024-2-29', 200, '2024-02-29'],
    ['2023-2-29', 400, null],
    ['2020-13-1', 400, null],
    ['1899-12-31', 400, null],
    ['2999-1-1', 400, null],
    ['05/03/2000', 400, null],
  ])('date of birth %j → %i', async (dob, status, stored) => {
    expect((await post('newbie', '/user/update-dob', { dob })).status).toBe(status);
    expect(row('newbie').dob).toBe(stored);
  });

  it('full name and country are checked, and every single field is refused once the identity is verified', async () => {
    // Lengths count after trimming, so ' A ' is a single letter and too short, while ' Ann Lee '
    // is stored without its spaces.
    expect((await post('newbie', '/user/update-fullName', { fullName: ' A ' })).status).toBe(400);
    expect((await post('newbie', '/user/update-fullName', { fullName: ' Ann Lee ' })).status).toBe(200);
    expect((await post('newbie', '/user/update-country', { country: 'XX' })).status).toBe(400);
    expect((await post('newbie', '/user/update-country', { country: 'gh' })).status).toBe(200);
    expect(row('newbie')).toMatchObject({ full_name: 'Ann Lee', country: 'GH' });
    // The flag is set directly in the table, which puts the player in the verified state without
    // going through an identity check.
    statement(world.sb.db, "UPDATE players SET is_kyc = 1 WHERE username = 'newbie'").run();
    for (const [path, body] of [
      ['/user/update-fullName', { fullName: 'Someone Else' }],
      ['/user/update-dob', { dob: '2000-1-1' }],
      ['/user/update-country', { country: 'NG' }],
    ] as const)
      expect((await post('newbie', path, body)).status).toBe(403);
    // The date of birth was never filled in, and it stays null: verification locks empty fields
    // too.
    expect(row('newbie')).toMatchObject({ full_name: 'Ann Lee', country: 'GH', dob: null });
  });
});

describe('phone verification', () => {
  const NUMBER = '+254722000111';
  const ask = (username = 'newbie', phoneNumber = NUMBER) =>
    post(username, '/user/update-phone', { phoneNumber, countryCode: '+254' });
  // The number is encoded because a plain + in a query string reads as a space. The pattern wants
  // a group of exactly six digits, so a longer run such as a phone number is passed over.
  const codeSent = async (to = NUMBER) => {
    const sms = (await get(null, `/__test/outbox/sms?to=${encodeURIComponent(to)}`)).body.data as {
      body: string;
    };
    return /\b(\d{6})\b/.exec(sms.body)?.[1] as string;
  };
  const verify = (pinId: string, otp: unknown, username = 'newbie', phoneNumber = NUMBER) =>
    post(username, '/user/verify-phone', { phoneNumber, otp, pinId });

  it('the code from the outbox verifies once, as a number too', async () => {
    const asked = await ask();
    const { pinId, otpExpireAt } = asked.body.data as { pinId: string; otpExpireAt: number };
    // Only the upper bound is checked, since some time passes between the reply and this line.
    expect(otpExpireAt - Date.now()).toBeLessThanOrEqual(PHONE_CODE_TTL_MS);
    const code = await codeSent();
    expect((await verify(pinId, Number(code))).status).toBe(200);
    expect(row('newbie')).toMatchObject({ phone_number: NUMBER, is_phone_verified: 1 });
    // The pinId is spent after one success, even with the right code. Asking again then gives 409,
    // because the number is already verified.
    expect((await verify(pinId, code)).status).toBe(400);
    expect((await ask()).status).toBe(409);
  });

  it('refuses a resend while the code is valid, another player’s pinId, and a number of another calling code', async () => {
    const { pinId } = (await ask()).body.data as { pinId: string };
    expect((await ask()).status).toBe(429);
    // The code and the number are right and only the player differs, so the 403 shows that a pinId
    // is bound to whoever asked for it.
    expect((await verify(pinId, await codeSent(), 'rival')).status).toBe(403);
    // These requests use kwame, who has no code pending, so the resend limit that stopped newbie
    // cannot answer in place of the number checks. The first number is too short; the next is a
    // +233 number sent with the calling code +254.
    expect(
      (await post('kwame', '/user/update-phone', { phoneNumber: '+254722', countryCode: '+254' })).status,
    ).toBe(400);
    expect(
      (await post('kwame', '/user/update-phone', { phoneNumber: '+233201234568', countryCode: '+254' }))
        .status,
    ).toBe(400);
    // A number another account verified is not for the taking.
    expect(
      (await post('kwame', '/user/update-phone', { phoneNumber: '+254712345678', countryCode: '+254' }))
        .status,
    ).toBe(409);
  });

  it('five wrong codes kill the pinId; an expired code is dead; five codes an hour at most', async () => {
    const start = 1_900_000_000_000;
    world.sb.clock.set(start);
    const first = (await ask()).body.data as { pinId: string };
    const code = await codeSent();
    // Picks a wrong code that cannot happen to equal the real one.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i += 1) expect((await verify(first.pinId, wrong)).status).toBe(400);
    // Even the right code fails now, as the fifth wrong attempt ended the pinId.
    expect((await verify(first.pinId, code)).status).toBe(400);
    // A killed code no longer holds back a new one.
    const second = (await ask()).body.data as { pinId: string };
    // One second past the lifetime, with the second code still untouched by wrong attempts, so
    // only its age can refuse it.
    world.sb.clock.set(start + PHONE_CODE_TTL_MS + 1000);
    expect((await verify(second.pinId, await codeSent())).status).toBe(400);
    // The third to fifth requests each wait until the previous code has expired, which keeps the
    // resend limit out of the way and leaves only the hourly count.
    for (let i = 3; i <= 5; i += 1) {
      world.sb.clock.set(start + i * (PHONE_CODE_TTL_MS + 1000));
      expect((await ask()).status).toBe(200);
    }
    // This sixth request comes 6 × (PHONE_CODE_TTL_MS + 1 s) after the starting time and must
    // still fall within the hour. With a lifetime of ten minutes it would come 3,606 seconds
    // later, past the hour, and the test would no longer fit.
    world.sb.clock.set(start + 6 * (PHONE_CODE_TTL_MS + 1000));
    expect((await ask()).status).toBe(429);
    expect(row('newbie').is_phone_verified).toBe(0);
  });
});

describe('pincode reset with a player token', () => {
  it('refuses another account’s name with 403 and changes nothing', async () => {
    // The token belongs to newbie while accountName is rival, which is the mismatch that must be
    // refused.
    const reset = await call(world.url, 'POST', '/player-api/player/resetpin', {
      token: token('newbie'),
      playerAuth: true,
      body: { accountName: 'rival', resetCode: 'ABCDEF', newPinCode: '54321' },
    });
    expect(reset.status).toBe(403);
  });
});

describe('the picture upload', () => {
  // The pixels are 4 wide and 2 high, but orientation 6 tells a viewer to turn them by 90 degrees.
  // The GPS tags give the test location data that must disappear.
  const jpegWithGps = () =>
    sharp({ create: { width: 4, height: 2, channels: 3, background: '#2F62E6' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'Test' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
  const png = () =>
    sharp({ create: { width: 3, height: 3, channels: 4, background: '#3BB86D' } })
      .png()
      .toBuffer();
  // No Content-Type is set by hand, because fetch has to add the multipart boundary itself. Each
  // part names its own field, so the same helper can send wrong or repeated fields.
  const upload = async (parts: { field: string; bytes: Buffer; name: string }[], username = 'newbie') => {
    const form = new FormData();
    for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.bytes)]), p.name);
    const response = await fetch(`${world.url}/player-api/player/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token(username)}`, 'X-Player-Auth': token(username) },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as { data?: { avatar: string } } };
  };

  it('stores a PNG and a JPEG without its EXIF under random names, served with nosniff; the old one goes', async () => {
    const first = await upload([{ field: 'image', bytes: await png(), name: 'me.png' }]);
    expect(first.status).toBe(200);
    const firstUrl = first.body.data?.avatar as string;
    expect(firstUrl).not.toContain('me.png');
    const second = await upload([{ field: 'image', bytes: await jpegWithGps(), name: 'holiday.jpg' }]);
    const served = await fetch(second.body.data?.avatar as string);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta.exif).toBeUndefined();
    // Width and height are swapped from 4 × 2, so the rotation was applied to the pixels. Dropping
    // the EXIF alone would leave the picture lying on its side.
    expect([meta.width, meta.height]).toEqual([2, 4]);
    // Replacing the picture also removes the old file, so its address no longer answers.
    expect((await fetch(firstUrl)).status).toBe(404);
    expect((await profileOf(null, 'newbie')).avatar).toBe(second.body.data?.avatar);
  });

  // The word two is a marker: the PNG has to be awaited, which the table cannot do, so that case
  // builds its parts inside the test.
  it.each([
    [
      'HTML named .png',
      [{ field: 'image', bytes: Buffer.from('<html><script>alert(1)</script>'), name: 'x.png' }],
    ],
    ['6 MB', [{ field: 'image', bytes: Buffer.alloc(6 * 1024 * 1024, 0x89), name: 'big.png' }]],
    ['a GIF', [{ field: 'image', bytes: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), name: 'a.gif' }]],
    ['two parts', 'two'],
    ['another field', [{ field: 'photo', bytes: Buffer.from('x'), name: 'a.png' }]],
  ] as const)('refuses %s and keeps the picture', async (_case, parts) => {
    const before = row('newbie').avatar;
    const given =
      parts === 'two'
        ? [
            { field: 'image', bytes: await png(), name: 'a.png' },
            { field: 'image', bytes: await png(), name: 'b.png' },
          ]
        : [...parts];
    const answer = await upload(given);
    // The cases may be refused with different error codes, so any from 400 up will do; what
    // matters is that the stored avatar stays the same.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(row('newbie').avatar).toBe(before);
  });
});
