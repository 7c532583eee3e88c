// The one way a player's file enters the sandbox and leaves it again. Every upload route reads its
// file through `checkedUpload` and serves it through `sendStored`, so the rules hold everywhere:
// one part named "image", a byte cap enforced while the bytes arrive, the type judged from the
// first bytes (never the name or the declared type), pictures decoded and written afresh without
// their metadata, and a random stored name with nothing of the client's name in it.
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { optionalPlayer, type Sandbox } from '../context';

export type MediaKind = 'jpeg' | 'png' | 'webp' | 'gif' | 'webm' | 'ogg' | 'mp4' | 'm4a' | 'aac' | 'mp3';

export const PICTURE_KINDS: readonly MediaKind[] = ['jpeg', 'png', 'webp', 'gif'];
export const AUDIO_KINDS: readonly MediaKind[] = ['webm', 'ogg', 'mp4', 'm4a', 'aac', 'mp3'];

const KINDS: Record<MediaKind, { ext: string; mime: string }> = {
  jpeg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webm: { ext: 'webm', mime: 'video/webm' },
  ogg: { ext: 'ogg', mime: 'audio/ogg' },
  mp4: { ext: 'mp4', mime: 'video/mp4' },
  m4a: { ext: 'm4a', mime: 'audio/mp4' },
  aac: { ext: 'aac', mime: 'audio/aac' },
  mp3: { ext: 'mp3', mime: 'audio/mpeg' },
};

const MIME_BY_EXT = new Map(Object.values(KINDS).map((k) => [k.ext, k.mime]));

/** A stored name as `checkedUpload` makes them; anything else (a path, a dot-dot) is no file of ours. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.([a-z0-9]{2,4})$/;

/** Major brands of the ISO box format that name still pictures (HEIF, AVIF), not audio or video. */
const STILL_BRANDS = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

const ascii = (bytes: Buffer, at: number, text: string) =>
  bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text;

/** What the first bytes say the file is; null for anything not on the list. */
export function sniffKind(bytes: Buffer): MediaKind | null {
  if (bytes.length < 4) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return 'gif';
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return 'webp';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    // An EBML file: only the WebM doc type, named within its short header.
    return bytes.subarray(0, 64).includes('webm', 0, 'latin1') ? 'webm' : null;
  }
  if (ascii(bytes, 0, 'OggS')) return 'ogg';
  if (ascii(bytes, 4, 'ftyp')) {
    // The same box starts HEIF and AVIF pictures, which are not on the list and carry their EXIF.
    const brand = bytes.toString('latin1', 8, 12);
    if (STILL_BRANDS.has(brand)) return null;
    return brand === 'M4A ' ? 'm4a' : 'mp4';
  }
  // ADTS (layer bits 00) before MPEG audio frames, whose sync word it shares.
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0) return 'aac';
  if (ascii(bytes, 0, 'ID3')) return 'mp3';
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0) return 'mp3';
  return null;
}

export interface CheckedUploadOptions {
  /** Where the file is stored; created when missing. */
  dir: string;
  maxBytes: number;
  allow: readonly MediaKind[];
  /** Pictures larger than this many pixels are refused before they are decoded in full. */
  maxPixels?: number;
}

export type CheckedUpload =
  | { ok: true; name: string; kind: MediaKind; type: string; bytes: number }
  | { ok: false; status: number; message: string };

const refuse = (status: number, message: string): CheckedUpload => ({ ok: false, status, message });

const DEFAULT_MAX_PIXELS = 40_000_000;
const describeLimit = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
const kindList = (kinds: readonly MediaKind[]) =>
  kinds.map((k) => (k === 'jpeg' ? 'JPEG' : k.toUpperCase())).join(', ');

const ONE_PART = 'Send exactly one file, under the field "image"';

/** Reads the one part "image" into memory, never more than `maxBytes`. */
async function readOnePart(
  req: FastifyRequest,
  maxBytes: number,
): Promise<{ ok: true; bytes: Buffer } | { ok: false; status: number; message: string }> {
  if (!req.isMultipart()) return { ok: false, status: 400, message: 'Send the file as a multipart form' };
  let seen = 0;
  let file: Buffer | null = null;
  let tooLarge = false;
  let wrongField = false;
  try {
    // A cut-short part is reported on the part itself, so the rest of the body is still read through.
    const limits = {
      limits: { fileSize: maxBytes, parts: 4, files: 4, fields: 4 },
      throwFileSizeLimit: false,
    };
    for await (const part of req.parts(limits as Parameters<FastifyRequest['parts']>[0])) {
      seen += 1;
      if (part.type !== 'file') continue;
      if (seen > 1 || part.fieldname !== 'image') {
        wrongField ||= part.fieldname !== 'image';
        part.file.resume();
        continue;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      // The parser stops at the cap and marks the part cut short: nothing past it is held.
      if (part.file.truncated) tooLarge = true;
      else file = Buffer.concat(chunks);
    }
  } catch (error) {
    if ((error as { code?: string })?.code === 'FST_REQ_FILE_TOO_LARGE') tooLarge = true;
    else return { ok: false, status: 400, message: ONE_PART };
  }
  if (tooLarge)
    return { ok: false, status: 413, message: `The file is larger than ${describeLimit(maxBytes)}` };
  if (seen !== 1 || wrongField || !file) return { ok: false, status: 400, message: ONE_PART };
  if (file.length === 0) return { ok: false, status: 400, message: 'The file is empty' };
  return { ok: true, bytes: file };
}

/** Decodes a picture and writes it afresh: turned upright, with no EXIF, GPS, XMP or text chunks. */
async function reencode(bytes: Buffer, kind: MediaKind, maxPixels: number): Promise<Buffer> {
  const input = { limitInputPixels: maxPixels, failOn: 'error' as const };
  const meta = await sharp(bytes, input).metadata();
  const animated = (meta.pages ?? 1) > 1;
  let image = sharp(bytes, { ...input, animated });
  // Orientation lives in EXIF, which animations do not carry.
  if (!animated) image = image.rotate();
  switch (kind) {
    case 'jpeg':
      return image.jpeg({ quality: 90 }).toBuffer();
    case 'png':
      return image.png().toBuffer();
    case 'webp':
      return image.webp({ quality: 90 }).toBuffer();
    default:
      return image.gif().toBuffer();
  }
}

/**
 * Reads, checks and stores the request's one file. Refusals change nothing on disk and name what
 * was wrong, for the player to read.
 */
export async function checkedUpload(
  req: FastifyRequest,
  options: CheckedUploadOptions,
): Promise<CheckedUpload> {
  const read = await readOnePart(req, options.maxBytes);
  if (!read.ok) return read;
  const kind = sniffKind(read.bytes);
  if (!kind || !options.allow.includes(kind)) {
    return refuse(415, `This kind of file is not accepted. Send ${kindList(options.allow)}`);
  }
  let stored = read.bytes;
  if (PICTURE_KINDS.includes(kind)) {
    try {
      stored = await reencode(read.bytes, kind, options.maxPixels ?? DEFAULT_MAX_PIXELS);
    } catch (error) {
      const message = String((error as Error)?.message ?? '');
      return /pixel limit/i.test(message)
        ? refuse(413, 'The picture has too many pixels')
        : refuse(415, 'The picture could not be read');
    }
  }
  const name = `${randomUUID()}.${KINDS[kind].ext}`;
  mkdirSync(options.dir, { recursive: true });
  await writeFile(join(options.dir, name), stored, { flag: 'wx' });
  return { ok: true, name, kind, type: KINDS[kind].mime, bytes: stored.length };
}

const uploadRoots = new WeakMap<Sandbox, string>();
const temporaryRoots = new WeakSet<Sandbox>();

/**
 * The directory of one kind of upload ("chat", "avatars", …) of this sandbox: under the root the
 * server wiring set (beside its data), else a temporary directory of its own.
 */
export function uploadDir(sb: Sandbox, area: string): string {
  let root = uploadRoots.get(sb);
  if (!root) {
    root = mkdtempSync(join(tmpdir(), 'kova-uploads-'));
    uploadRoots.set(sb, root);
    temporaryRoots.add(sb);
  }
  const dir = join(root, area);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Sets where this sandbox keeps its uploads (the server wiring, once, before any route runs). */
export function setUploadRoot(sb: Sandbox, root: string): void {
  mkdirSync(root, { recursive: true });
  uploadRoots.set(sb, root);
}

/** Removes a temporary upload directory when the sandbox closes; kept data stays. */
export function dropTemporaryUploads(sb: Sandbox): void {
  const root = uploadRoots.get(sb);
  if (root && temporaryRoots.has(sb)) rmSync(root, { recursive: true, force: true });
}

export interface SendStoredOptions {
  dir: string;
  name: string;
  /**
   * Owner-only files: the player id that may read it (null when the name is nobody's). Without a
   * token the answer is 401; another player's token gets 404, as if the file did not exist.
   */
  owner?: { sb: Sandbox; playerId: number | null };
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ hasError: true, message: 'No such file' });

/** Serves a stored file with the type its name was given from its bytes, never sniffed by the browser. */
export async function sendStored(req: FastifyRequest, reply: FastifyReply, options: SendStoredOptions) {
  if (options.owner) {
    const me = optionalPlayer(options.owner.sb, req);
    if (!me) return reply.code(401).send({ hasError: true, message: 'Please sign in again' });
    if (options.owner.playerId === null || me.id !== options.owner.playerId) return notFound(reply);
  }
  const match = STORED_NAME.exec(options.name);
  const mime = match ? MIME_BY_EXT.get(match[1]) : undefined;
  if (!match || !mime) return notFound(reply);
  const path = join(options.dir, options.name);
  const size = await stat(path).then(
    (s) => (s.isFile() ? s.size : null),
    () => null,
  );
  if (size === null) return notFound(reply);
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'")
    .header('Cache-Control', options.owner ? 'private, no-store' : 'public, max-age=31536000, immutable')
    .header('Accept-Ranges', 'bytes')
    .type(mime);
  const bytes = await readFile(path);
  // One byte range, so players can seek within a voice note.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(bytes.subarray(start, end + 1));
  }
  return reply.send(bytes);
}
