/*
 * Checks identity verification over real HTTP: uploading pictures, filing a request with their
 * addresses, and what a decision changes. The helpers at the top make small pictures in memory,
 * upload them as a named player and build a request body from the returned addresses. Most tests
 * follow that same path and change one thing in it. They rely on the seeded players: `jabari` has
 * no request yet, `zuri` has a rejected one and `nia` a pending one.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { call, seededWorld } from '../testSupport';
import { uploadDir } from '../media/checkedUpload';

const world = seededWorld({ resetEach: true });

/**
 * Carries a GPS position in its EXIF data, so a test can show that the served copy has lost it.
 */
const jpegWithGps = () =>
  sharp({ create: { width: 4, height: 2, channels: 3, background: '#2F62E6' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'Test' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
    .toBuffer();
const png = () =>
  sharp({ create: { width: 2, height: 2, channels: 4, background: '#3BB86D' } })
    .png()
    .toBuffer();
// The head of a Windows executable: "MZ", then padding.
const exe = () => Buffer.concat([Buffer.from('MZ\x90\x00\x03\x00\x00\x00', 'latin1'), Buffer.alloc(200)]);

/**
 * Counts the files on disk, which shows that a refused upload left nothing behind.
 */
const stored = () => readdirSync(uploadDir(world.sb, 'kyc')).length;

/**
 * Each part is declared as `image/jpeg` whatever its bytes are, so a right answer can only come
 * from looking at the content.
 */
async function upload(bytes: Buffer, filename: string, username = 'jabari') {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename);
  const response = await fetch(`${world.url}/app-api/kyc/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${world.players[username].token}` },
    body: form,
  });
  const body = (await response.json()) as {
    hasError: boolean;
    message?: string;
    data?: { isValid: boolean; uploadedFiles: string[]; message: string };
  };
  return { status: response.status, body };
}

const as = (username: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  call(world.url, method, `/app-api${path}`, { token: world.players[username].token, body });

/**
 * Uploads two different pictures as the same player, because a request is refused when both
 * addresses are the same or when one belongs to somebody else.
 */
async function addresses(username = 'jabari'): Promise<[string, string]> {
  const a = await upload(await png(), 'id.png', username);
  const b = await upload(await jpegWithGps(), 'selfie.jpg', username);
  return [a.body.data?.uploadedFiles[0] ?? '', b.body.data?.uploadedFiles[0] ?? ''];
}

/**
 * The ID number has spaces around it on purpose: they are accepted, unlike spaces inside. `extra`
 * is spread last, so a test can replace one field of an otherwise good request.
 */
const request = (documentURL: string, selfieURL: string, extra: Record<string, unknown> = {}) => ({
  documentURL,
  selfieURL,
  idType: 'passport',
  idNumber: ' A1234-5678 ',
  ...extra,
});

describe('identity pictures', () => {
  // A null ending marks the refused rows. The big file is a real PNG followed by 11 MB of zeros,
  // which takes it over the 10 MB limit and gives 413, not 415.
  it.each([
    ['a PNG named .jpg', png, 'card.jpg', 200, true, /\.png$/],
    ['a JPEG with a location', jpegWithGps, 'me.jpg', 200, true, /\.jpg$/],
    ['a Windows program named .jpg', async () => exe(), 'photo.jpg', 415, false, null],
    [
      '11 MB',
      async () => Buffer.concat([await png(), Buffer.alloc(11 * 1024 * 1024)]),
      'big.png',
      413,
      false,
      null,
    ],
  ])('%s → %i', async (_name, make, filename, status, isValid, ending) => {
    const before = stored();
    const answer = await upload(await make(), filename);
    expect(answer.status).toBe(status);
    expect(answer.body.data?.isValid).toBe(isValid);
    if (!ending) {
      expect(stored()).toBe(before);
      // Only 415 has a fixed text of its own; other refusals pass on the message from the upload
      // check.
      if (status === 415) expect(answer.body.data?.message).toBe('Only JPEG or PNG pictures');
      return;
    }
    const [address] = answer.body.data?.uploadedFiles ?? [];
    expect(address).toMatch(ending);
    // The part before the first dot, such as `card` from `card.jpg`, must not show up in the
    // address, since file names can tell something about a person.
    expect(address).not.toContain(filename.replace(/\..*/, ''));
    // The address is absolute and is fetched just as it was returned, which also proves that it
    // works.
    const served = await fetch(address, {
      headers: { Authorization: `Bearer ${world.players.jabari.token}` },
    });
    expect(served.status).toBe(200);
    // Keeps identity pictures out of shared and browser caches; the next header stops a browser
    // from guessing another content type.
    expect(served.headers.get('cache-control')).toBe('private, no-store');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta.exif).toBeUndefined();
  });

  it('serves a picture to its owner only', async () => {
    const [address] = await addresses();
    const status = async (headers: Record<string, string>) => (await fetch(address, { headers })).status;
    // No token gives 401, but another player's token gives 404, so the answer doesn't reveal that
    // the picture exists.
    expect(await status({})).toBe(401);
    expect(await status({ Authorization: `Bearer ${world.players.demo.token}` })).toBe(404);
    expect(await status({ Authorization: `Bearer ${world.players.jabari.token}` })).toBe(200);
  });

  it('takes 20 pictures an hour from one account, however many arrive at once', async () => {
    const picture = await png();
    // A burst of 25 at once stores 20.
    const answers = await Promise.all(Array.from({ length: 25 }, () => upload(picture, 'a.png')));
    // Of 25 uploads 20 pass and 5 are refused, whichever arrive first. Without counting uploads
    // still in progress, all 25 could pass before any was recorded.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(20);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(5);
    expect((await upload(picture, 'a.png')).status).toBe(429);
    // The allowance is counted per player, so one full account doesn't hold up another.
    expect((await upload(picture, 'a.png', 'newbie')).status).toBe(200);
  });
});

describe('verification requests', () => {
  it('goes none → pending → approved, which opens withdrawals; approved is final', async () => {
    const status = async () => (await as('jabari', 'GET', '/kyc/check-status')).body.data;
    // Null means that the player has never asked, which is different from being rejected.
    expect(await status()).toEqual({ status: null });
    const [id, selfie] = await addresses();
    expect((await as('jabari', 'POST', '/kyc', request(id, selfie))).status).toBe(200);
    expect(await status()).toEqual({ status: 'pending' });
    expect((await as('jabari', 'GET', '/kyc/check-pending')).body.data).toEqual({ isPending: true });
    expect((await as('jabari', 'POST', '/kyc', request(id, selfie))).status).toBe(409);

    // Asking for a withdrawal code serves as the probe for approval: 403 while the request is
    // pending, 200 once it is approved.
    const otp = () =>
      call(world.url, 'POST', '/player-api/player/withdraw/otp', {
        token: world.players.jabari.token,
        playerAuth: true,
        body: { channel: 'crypto', amount: '1' },
      });
    expect((await otp()).status).toBe(403);
    const reviewed = await call(world.url, 'POST', '/__test/kyc/review', {
      body: { username: 'jabari', decision: 'approve' },
    });
    expect(reviewed.body.data).toEqual({ username: 'jabari', status: 'approved' });
    expect(await status()).toEqual({ status: 'approved' });
    expect((await otp()).status).toBe(200);
    // Fresh pictures are used here, so the 409 can't come from reusing the earlier ones.
    const [id2, selfie2] = await addresses();
    expect((await as('jabari', 'POST', '/kyc', request(id2, selfie2))).status).toBe(409);
  });

  it('lets a rejected player ask again', async () => {
    expect((await as('zuri', 'GET', '/kyc/check-status')).body.data).toEqual({ status: 'rejected' });
    // Uploaded as `zuri`, since a request takes only the player's own pictures.
    const [id, selfie] = await addresses('zuri');
    expect((await as('zuri', 'POST', '/kyc', request(id, selfie))).status).toBe(200);
    expect((await as('zuri', 'GET', '/kyc/check-status')).body.data).toEqual({ status: 'pending' });
  });

  // The first three rows spoil the pictures and the last three spoil one field. Each must leave
  // the status at null, so a refusal can't block a later, correct request.
  it.each([
    ['another player’s picture', async () => [(await addresses('newbie'))[0], (await addresses())[1]], {}],
    ['an outside address', async () => ['https://example.com/a.png', (await addresses())[1]], {}],
    [
      'the same picture twice',
      async () => {
        const [id] = await addresses();
        return [id, id];
      },
      {},
    ],
    ['an unknown ID type', addresses, { idType: 'library_card' }],
    ['an ID number with spaces inside', addresses, { idNumber: 'A1 234' }],
    ['an ID number of 33 characters', addresses, { idNumber: 'A'.repeat(33) }],
  ])('refuses %s and files nothing', async (_name, make, extra) => {
    // `addresses` is called without a name here and so uploads as `jabari`, the player who files
    // the request.
    const [id, selfie] = await make();
    const answer = await as('jabari', 'POST', '/kyc', request(id, selfie, extra));
    expect(answer.status).toBe(400);
    expect((await as('jabari', 'GET', '/kyc/check-status')).body.data).toEqual({ status: null });
  });

  it('needs the full name, the date of birth and a country where identity is verified', async () => {
    for (const [fields, message] of [
      [{ full_name: '' }, 'Please enter your full name'],
      [{ dob: null }, 'Please enter your date of birth'],
      [{ country: 'US' }, 'Identity verification is not offered in your country'],
    ] as const) {
      // Resetting inside the loop restores the field changed in the round before, so each message
      // has one cause.
      await world.reset();
      await call(world.url, 'POST', '/__test/player', { body: { username: 'jabari', fields } });
      const [id, selfie] = await addresses();
      expect((await as('jabari', 'POST', '/kyc', request(id, selfie))).body.message).toBe(message);
    }
  });

  it('lists pending requests on the review page with the ID number masked but its last 4', async () => {
    const page = await (await fetch(`${world.url}/review`)).text();
    expect(page).toContain('nia');
    expect(page).not.toContain('zuri');
    // Read from the database so that the test doesn't depend on the seeded value.
    const number = (
      world.sb.db
        .prepare(
          "SELECT id_number FROM kyc_requests r JOIN players p ON p.id = r.player_id WHERE p.username = 'nia'",
        )
        .get() as { id_number: string }
    ).id_number;
    expect(page).not.toContain(number);
    expect(page).toContain(number.slice(-4));
  });
});
