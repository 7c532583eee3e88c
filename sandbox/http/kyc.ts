/*
 * Takes in identity pictures, files a verification request that refers to them and reports its
 * state. An upload is stored under a generated name and recorded with its owner, and the client
 * gets back an address. It later sends two such addresses with the request, where they are turned
 * back into stored names. The picture route uses the same record to decide who may see a file.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { HttpError, ok, parse, requirePlayer, z, type Sandbox } from '../context';
import { statement } from '../db/index';
import { checkedUpload, sendStored, uploadDir } from '../media/checkedUpload';
import { fileRequest, KYC_UPLOADS_PER_HOUR, latestRequest } from '../kyc';
import {
  kycRequest,
  type KycPendingReply,
  type KycStatusReply,
  type KycUploadReply,
} from '../../common/wire/kyc';

const MAX_BYTES = 10 * 1024 * 1024;
// Enough for any phone camera; a picture beyond it is refused before it is decoded in full.
const MAX_PIXELS = 50_000_000;
const HOUR = 3_600_000;
/**
 * Used to register the picture route, to build the addresses given out and to read them back, so
 * the three stay in step.
 */
const FILES_PATH = '/kyc/files/';
const ONLY_PICTURES = 'Only JPEG or PNG pictures';

const dirOf = (sb: Sandbox) => uploadDir(sb, 'kyc');

/** The stored name an address of ours names, or null for anything else (another site, a path). */
function storedNameOf(sb: Sandbox, address: string): string | null {
  let url: URL;
  try {
    // The base lets a bare path resolve against our own site; text that can't be parsed throws and
    // counts as not ours.
    url = new URL(address, sb.urls.app);
  } catch {
    return null;
  }
  if (url.origin !== new URL(sb.urls.app).origin) return null;
  const prefix = `/app-api${FILES_PATH}`;
  if (!url.pathname.startsWith(prefix)) return null;
  const name = url.pathname.slice(prefix.length);
  // Allows just 36 hex digits or dashes and one of two endings, so no slash or dot segment can get
  // through as a file name.
  return /^[0-9a-f-]{36}\.(jpg|png)$/.test(name) ? name : null;
}

/**
 * Sends the same data shape as a success, so the client can read `isValid` and `message` either
 * way.
 */
function refuseUpload(reply: FastifyReply, status: number, message: string) {
  const data: KycUploadReply = { isValid: false, uploadedFiles: [], message };
  return reply.code(status).send({ hasError: true, message, data });
}

/**
 * A sliding window: an upload stops counting once it is an hour old, not at the turn of the hour.
 */
const uploadsThisHour = (sb: Sandbox, playerId: number) =>
  (
    statement(sb.db, 'SELECT COUNT(*) AS n FROM kyc_uploads WHERE player_id = ? AND created_at > ?').get(
      playerId,
      sb.clock.now() - HOUR,
    ) as { n: number }
  ).n;

/** App-service identity verification: pictures, the request and its state, each the caller's own. */
export default function kyc(app: FastifyInstance, sb: Sandbox): void {
  // Uploads still being read count against the hour's allowance too, so a burst sent at once
  // cannot store more than it allows.
  const reading = new Map<number, number>();
  app.post('/kyc/upload', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const underWay = reading.get(player.id) ?? 0;
    // With a limit of 20, 18 recorded and 2 still being read already refuse the next one.
    if (uploadsThisHour(sb, player.id) + underWay >= KYC_UPLOADS_PER_HOUR) {
      return refuseUpload(reply, 429, 'Too many pictures uploaded. Try again in an hour');
    }
    // Must happen before the first await. Otherwise two requests could read the same count and
    // both pass.
    reading.set(player.id, underWay + 1);
    const upload = await checkedUpload(req, {
      dir: dirOf(sb),
      maxBytes: MAX_BYTES,
      allow: ['jpeg', 'png'],
      maxPixels: MAX_PIXELS,
    }).finally(() => {
      // Runs after a failed read as well, which gives its place back. Entries that reach zero are
      // deleted, so the map holds only players with an upload in progress.
      const left = (reading.get(player.id) ?? 1) - 1;
      if (left > 0) reading.set(player.id, left);
      else reading.delete(player.id);
    });
    if (!upload.ok) {
      return refuseUpload(reply, upload.status, upload.status === 415 ? ONLY_PICTURES : upload.message);
    }
    // Ties the name to its owner and counts towards the hour. Refused pictures never get here, so
    // they use up no allowance.
    statement(sb.db, 'INSERT INTO kyc_uploads (name, player_id, created_at) VALUES (?, ?, ?)').run(
      upload.name,
      player.id,
      sb.clock.now(),
    );
    const data: KycUploadReply = {
      isValid: true,
      uploadedFiles: [`${sb.urls.app}/app-api${FILES_PATH}${upload.name}`],
      message: 'Upload success',
    };
    return ok(reply, data);
  });

  // Identity pictures are their owner's alone: another player's token finds nothing.
  app.get(`${FILES_PATH}:name`, async (req, reply) => {
    const { name } = req.params as { name: string };
    // An unknown name has no row, and the owner is then passed on as null.
    const row = statement(sb.db, 'SELECT player_id FROM kyc_uploads WHERE name = ?').get(name) as
      { player_id: number } | undefined;
    return sendStored(req, reply, {
      dir: dirOf(sb),
      name,
      owner: { sb, playerId: row?.player_id ?? null },
    });
  });

  app.post('/kyc', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const body = parse(kycRequest, req.body);
    // This checks only the form of an address, not whether such a picture exists or whose it is.
    const documentUpload = storedNameOf(sb, body.documentURL);
    const selfieUpload = storedNameOf(sb, body.selfieURL);
    if (!documentUpload) throw new HttpError(400, 'Please upload your ID');
    if (!selfieUpload) throw new HttpError(400, 'Please upload your selfie');
    fileRequest(sb, player, { idType: body.idType, idNumber: body.idNumber, documentUpload, selfieUpload });
    return ok(reply, null, 'Your documents were received and are being reviewed');
  });

  app.get('/kyc/check-status', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, { status: latestRequest(sb, player.id)?.status ?? null } satisfies KycStatusReply);
  });

  app.get('/kyc/check-pending', async (req, reply) => {
    const player = requirePlayer(sb, req);
    return ok(reply, {
      isPending: latestRequest(sb, player.id)?.status === 'pending',
    } satisfies KycPendingReply);
  });
}

/**
 * The name is trimmed before its length is checked, so one made of spaces is refused. The
 * decisions are verbs, while the stored states read `approved` and `rejected`.
 */
export const kycDecisionBody = z.object({
  username: z.string().trim().min(1).max(64),
  decision: z.enum(['approve', 'reject']),
});
