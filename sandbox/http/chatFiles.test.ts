/*
 * Checks chat attachments from upload to download, over real HTTP against one seeded server that
 * the whole file shares. Most upload tests send a form through the upload helper, then fetch the
 * returned address to see what is really served. The type detection is also tested directly on
 * short byte sequences, without a server. The last group mounts the file sender on a small server
 * of its own, to test files that only their owner may read.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import Fastify from 'fastify';
import { seededWorld } from '../testSupport';
import { sendStored, sniffKind } from '../media/checkedUpload';
import { SEED_PICTURE_PATH, SEED_VOICE_PATH } from '../db/seeds/chatMedia';
import { chatFilesDir } from '../chatFiles';

const world = seededWorld();

async function jpegWithGps(): Promise<Buffer> {
  // 4×2 pixels, stored sideways (orientation 6), with a location in its EXIF.
  return sharp({ create: { width: 4, height: 2, channels: 3, background: '#2F62E6' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'Test' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 24/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * A real encoded picture, unlike the bare head used for WebM: a picture's head with nothing
 * readable after it is refused, as a case below shows.
 */
const png = () =>
  sharp({ create: { width: 2, height: 2, channels: 4, background: '#3BB86D' } })
    .png()
    .toBuffer();

// The head of a WebM file: an EBML header naming its doc type.
const webmHead = Buffer.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2, 0x81, 0x04, 0x42,
  0xf3, 0x81, 0x08, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02,
  0x18, 0x53, 0x80, 0x67,
]);

/**
 * The type is what the client claims. Some cases leave it out, so their outcome rests on the
 * bytes.
 */
interface Part {
  field: string;
  bytes: Buffer;
  filename: string;
  type?: string;
}

/**
 * Passing null sends no token at all; the default applies only when the argument is left out. The
 * helper asserts nothing itself, so it serves accepted and refused uploads alike.
 */
async function upload(parts: Part[], token: string | null = world.players.demo.token) {
  const form = new FormData();
  for (const p of parts)
    form.append(p.field, new Blob([new Uint8Array(p.bytes)], { type: p.type }), p.filename);
  // No Content-Type is set by hand, because fetch has to write the multipart boundary into it.
  const response = await fetch(`${world.url}/app-api/user/upload-chat-files`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form,
  });
  const body = (await response.json()) as {
    hasError: boolean;
    message?: string;
    data?: { isValid: boolean; uploadedFiles: string[]; message?: string };
  };
  return { status: response.status, body };
}

describe('chat file uploads', () => {
  it('stores a JPEG upright, without its EXIF or location, under a random name', async () => {
    const { status, body } = await upload([
      { field: 'image', bytes: await jpegWithGps(), filename: '../../a.jpg', type: 'image/jpeg' },
    ]);
    expect(status).toBe(200);
    expect(body.data?.isValid).toBe(true);
    const [address] = body.data?.uploadedFiles ?? [];
    // The 36 characters are hex digits and hyphens, the shape of a UUID, and the ending comes from
    // the detected kind.
    expect(address).toMatch(/\/media\/chat\/[0-9a-f-]{36}\.jpg$/);
    // Nothing of the client's name survives: no climbing out, no "a.jpg" of its own.
    expect(address).not.toContain('..');
    expect(address).not.toMatch(/\/a\.jpg$/);

    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // These two headers keep a browser from guessing another type for the file and from loading
    // anything on its behalf.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'");
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // The source is 4 wide and 2 high with orientation 6, a quarter turn, so upright it is 2 by 4.
    // Had the orientation been dropped without turning the pixels, this would read 4 by 2 and the
    // picture would lie on its side.
    expect([meta.width, meta.height]).toEqual([2, 4]);
  });

  // No type is sent with these uploads. The voice note comes back as video/webm even though it is
  // sound, since the container's head alone doesn't say which it holds. The bytes come from
  // functions, so the PNG is drawn when its test runs.
  it.each([
    ['a PNG', async () => png(), 'p.png', /\.png$/, 'image/png'],
    ['a voice note in WebM', async () => webmHead, 'audio-1.webm', /\.webm$/, 'video/webm'],
  ])('accepts %s by its bytes', async (_name, bytes, filename, ending, type) => {
    const { body } = await upload([{ field: 'image', bytes: await bytes(), filename }]);
    const address = body.data?.uploadedFiles[0] ?? '';
    expect(address).toMatch(ending);
    expect((await fetch(address)).headers.get('content-type')).toBe(type);
  });

  // The status tells the reasons apart: 415 for content that isn't accepted or can't be read, 413
  // for size, and 400 for a form without exactly one file in the image field. The claimed name and
  // type don't help, as the HTML sent as image/jpeg shows.
  it.each([
    [
      'HTML named x.jpg',
      [
        {
          field: 'image',
          bytes: Buffer.from('<html><script>alert(1)</script></html>'),
          filename: 'x.jpg',
          type: 'image/jpeg',
        },
      ],
      415,
      /not accepted/,
    ],
    [
      'an SVG',
      [
        {
          field: 'image',
          bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
          filename: 'a.svg',
          type: 'image/svg+xml',
        },
      ],
      415,
      /not accepted/,
    ],
    [
      'a JPEG head with no picture after it',
      [{ field: 'image', bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), filename: 'a.jpg' }],
      415,
      /could not be read/,
    ],
    [
      '11 MB',
      [{ field: 'image', bytes: Buffer.alloc(11 * 1024 * 1024, 0xff), filename: 'big.mp3' }],
      413,
      /larger than 10 MB/,
    ],
    [
      'two parts',
      [
        { field: 'image', bytes: webmHead, filename: 'a.webm' },
        { field: 'image', bytes: webmHead, filename: 'b.webm' },
      ],
      400,
      /exactly one file/,
    ],
    ['another field name', [{ field: 'file', bytes: webmHead, filename: 'a.webm' }], 400, /exactly one file/],
  ])('refuses %s, saying why', async (_name, parts, status, message) => {
    const result = await upload(parts as Part[]);
    expect(result.status).toBe(status);
    // The whole object is compared, so a refusal that still listed a stored file would fail, also
    // when two good files were sent together.
    expect(result.body.data).toEqual({
      isValid: false,
      uploadedFiles: [],
      message: expect.stringMatching(message),
    });
  });

  it('asks for a sign-in, and serves nothing outside its own names', async () => {
    expect((await upload([{ field: 'image', bytes: webmHead, filename: 'a.webm' }], null)).status).toBe(401);
    // The slashes are encoded because fetch would otherwise resolve the dots itself and the server
    // would never see them. The second path has the right shape but no file behind it.
    for (const path of [
      '/media/chat/..%2F..%2Fpackage.json',
      '/media/chat/00000000-0000-0000-0000-000000000000.jpg',
    ]) {
      expect((await fetch(`${world.url}${path}`)).status).toBe(404);
    }
  });
});

describe('what the first bytes say', () => {
  // Builds a buffer from single byte values and strings; latin1 gives exactly one byte per
  // character, which keeps the offsets as written.
  const bytes = (...b: (number | string)[]) =>
    Buffer.concat(b.map((x) => (typeof x === 'string' ? Buffer.from(x, 'latin1') : Buffer.from([x]))));
  // The ftyp cases share one container layout and differ in the brand after it: M4A and isom are
  // accepted, while heic, mif1 and avif are pictures and give null. The last case starts like a
  // JPEG but is too short to be judged, so it gives null as well.
  it.each([
    ['an Ogg page', bytes('OggS', 0, 2, 0, 0), 'ogg'],
    ['an M4A', bytes(0, 0, 0, 0x20, 'ftypM4A ', 0, 0), 'm4a'],
    ['an MP4', bytes(0, 0, 0, 0x20, 'ftypisom', 0, 0), 'mp4'],
    ['a HEIC photo', bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0), null],
    ['a HEIF still', bytes(0, 0, 0, 0x18, 'ftypmif1', 0, 0), null],
    ['an AVIF picture', bytes(0, 0, 0, 0x1c, 'ftypavif', 0, 0), null],
    ['ADTS AAC', bytes(0xff, 0xf1, 0x50, 0x80), 'aac'],
    ['MPEG audio', bytes(0xff, 0xfb, 0x90, 0x00), 'mp3'],
    ['an ID3 tag', bytes('ID3', 4, 0), 'mp3'],
    ['a GIF', bytes('GIF89a', 1, 0), 'gif'],
    ['Matroska that is not WebM', bytes(0x1a, 0x45, 0xdf, 0xa3, 'matroska'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['three bytes', bytes(0xff, 0xd8, 0xff), null],
  ])('%s', (_what, head, kind) => expect(sniffKind(head)).toBe(kind));
});

describe('seeded attachments', () => {
  // The header and the bytes are checked separately, so a seed file stored under the wrong ending
  // would be noticed.
  it('serves the seeded picture and voice note as what their bytes are', async () => {
    for (const [path, type, kind] of [
      [SEED_PICTURE_PATH, 'image/jpeg', 'jpeg'],
      [SEED_VOICE_PATH, 'audio/mpeg', 'mp3'],
    ]) {
      const served = await fetch(`${world.url}${path}`);
      expect(served.headers.get('content-type')).toBe(type);
      expect(sniffKind(Buffer.from(await served.arrayBuffer()))).toBe(kind);
    }
  });
});

describe('owner-only files', () => {
  it('answers the owner, 404 to another player and 401 without a token, never cached', async () => {
    const { body } = await upload([{ field: 'image', bytes: webmHead, filename: 'a.webm' }]);
    const name = (body.data?.uploadedFiles[0] ?? '').split('/').pop() as string;
    // The chat's own route passes no owner, so anyone with the address is served. This separate
    // server reads the same directory but names demo, the uploader, as owner.
    const app = Fastify();
    const owner = world.playerId('demo');
    app.get('/private/:name', (req, reply) =>
      sendStored(req, reply, {
        dir: chatFilesDir(world.sb),
        name: (req.params as { name: string }).name,
        owner: { sb: world.sb, playerId: owner },
      }),
    );
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const get = (who: string | null) =>
        fetch(`${base}/private/${name}`, {
          headers: who ? { Authorization: `Bearer ${world.players[who].token}` } : {},
        });
      const mine = await get('demo');
      expect(mine.status).toBe(200);
      expect(mine.headers.get('cache-control')).toBe('private, no-store');
      // The other player gets 404 and not 403, so the answer doesn't reveal that the file exists.
      expect((await get('rival')).status).toBe(404);
      expect((await get(null)).status).toBe(401);
    } finally {
      // Closing in finally stops the extra server even when an expectation fails.
      await app.close();
    }
  });
});
