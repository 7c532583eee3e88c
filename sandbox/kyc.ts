// Identity verification requests: none → pending → approved | rejected; rejected → pending again;
// approved is final. Approval marks the player verified, which opens withdrawals.
import { HttpError, type PlayerRow, type Sandbox } from './context';
import { statement } from './db/index';
import type { KycStatus } from '../common/wire/kyc';

/** The countries where identity can be verified. */
export const KYC_COUNTRIES = ['GH', 'NG', 'KE', 'ZA', 'RW', 'ET', 'PH', 'VN', 'PK', 'MM'];

/** Uploads a player may make in an hour. */
export const KYC_UPLOADS_PER_HOUR = 20;

/**
 * Keeps the table's column names, because rows are cast to this type without mapping. A renamed
 * column has to be renamed here too.
 */
export interface KycRequestRow {
  id: number;
  player_id: number;
  id_type: string;
  id_number: string;
  document_upload: string;
  selfie_upload: string;
  status: KycStatus;
  created_at: number;
}

/**
 * The row with the highest id decides where a player stands; earlier rejected requests stay in the
 * table. Null means the player has never filed one.
 */
export function latestRequest(sb: Sandbox, playerId: number): KycRequestRow | null {
  return (
    (statement(sb.db, 'SELECT * FROM kyc_requests WHERE player_id = ? ORDER BY id DESC LIMIT 1').get(
      playerId,
    ) as KycRequestRow | undefined) ?? null
  );
}

export interface NewRequest {
  idType: string;
  idNumber: string;
  documentUpload: string;
  selfieUpload: string;
}

/**
 * Name and owner are matched in one query, so an unknown upload and another player's upload both
 * give false.
 */
const ownsUpload = (sb: Sandbox, playerId: number, name: string) =>
  Boolean(statement(sb.db, 'SELECT 1 FROM kyc_uploads WHERE name = ? AND player_id = ?').get(name, playerId));

/** Files a request in one transaction: two of the player's own uploads, a complete profile. */
export function fileRequest(sb: Sandbox, player: PlayerRow, request: NewRequest): void {
  // The write lock is taken before the checks, so two requests sent at once cannot both find
  // nothing pending and both be inserted.
  sb.db
    .transaction(() => {
      // Read again under the lock, since the passed row may be older than the latest profile
      // change or approval.
      const fresh = statement(sb.db, 'SELECT * FROM players WHERE id = ?').get(player.id) as PlayerRow;
      // A value of blanks only counts as missing.
      if (!fresh.full_name?.trim()) throw new HttpError(400, 'Please enter your full name');
      if (!fresh.dob?.trim()) throw new HttpError(400, 'Please enter your date of birth');
      if (!KYC_COUNTRIES.includes(fresh.country)) {
        throw new HttpError(400, 'Identity verification is not offered in your country');
      }
      if (request.documentUpload === request.selfieUpload) {
        throw new HttpError(400, 'The ID photo and the selfie must be two different pictures');
      }
      if (!ownsUpload(sb, player.id, request.documentUpload))
        throw new HttpError(400, 'Please upload your ID');
      if (!ownsUpload(sb, player.id, request.selfieUpload))
        throw new HttpError(400, 'Please upload your selfie');
      const latest = latestRequest(sb, player.id);
      if (latest?.status === 'pending') throw new HttpError(409, 'Your verification is already under review');
      // Either sign is enough, so a player flagged as verified without any request is refused too.
      // No request, or a rejected one, goes on to the insert.
      if (latest?.status === 'approved' || fresh.is_kyc) {
        throw new HttpError(409, 'Your identity is already verified');
      }
      // Filing again after a rejection adds a new row, which latestRequest then returns in place
      // of the rejected one.
      statement(
        sb.db,
        `INSERT INTO kyc_requests (player_id, id_type, id_number, document_upload, selfie_upload, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(
        player.id,
        request.idType,
        request.idNumber,
        request.documentUpload,
        request.selfieUpload,
        sb.clock.now(),
      );
    })
    .immediate();
}

/** Decides a player's pending request; approval verifies the player. */
export function reviewRequest(sb: Sandbox, playerId: number, decision: 'approve' | 'reject'): KycStatus {
  return sb.db
    .transaction((): KycStatus => {
      const latest = latestRequest(sb, playerId);
      // Also covers a player with no request, whose status is undefined, and a second decision on
      // a request already decided.
      if (latest?.status !== 'pending') throw new HttpError(409, 'No request is waiting for review');
      const status: KycStatus = decision === 'approve' ? 'approved' : 'rejected';
      statement(sb.db, 'UPDATE kyc_requests SET status = ?, reviewed_at = ? WHERE id = ?').run(
        status,
        sb.clock.now(),
        latest.id,
      );
      // Set in the same transaction as the status, so an approved request and an unverified player
      // cannot be committed together. A rejection leaves the flag as it was.
      if (status === 'approved') statement(sb.db, 'UPDATE players SET is_kyc = 1 WHERE id = ?').run(playerId);
      return status;
    })
    .immediate();
}

export interface PendingReview {
  username: string;
  idType: string;
  /** Only the last 4 characters shown. */
  maskedIdNumber: string;
  createdAt: number;
}

/**
 * Keeps the length: AB1234567 becomes five dots and 4567. A number of four characters or fewer is
 * hidden whole, as its last four would reveal all of it.
 */
export const maskIdNumber = (idNumber: string): string =>
  idNumber.length <= 4
    ? '•'.repeat(idNumber.length)
    : `${'•'.repeat(idNumber.length - 4)}${idNumber.slice(-4)}`;

/**
 * Lists the longest waiting first, by id. Numbers are masked here, so callers do not receive the
 * full ones.
 */
export function pendingReviews(sb: Sandbox): PendingReview[] {
  const rows = statement(
    sb.db,
    `SELECT p.username, r.id_type, r.id_number, r.created_at FROM kyc_requests r
       JOIN players p ON p.id = r.player_id WHERE r.status = 'pending' ORDER BY r.id`,
  ).all() as { username: string; id_type: string; id_number: string; created_at: number }[];
  return rows.map((r) => ({
    username: r.username,
    idType: r.id_type,
    maskedIdNumber: maskIdNumber(r.id_number),
    createdAt: r.created_at,
  }));
}
