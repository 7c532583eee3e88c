// Public profiles, visits and reports; the checked edits of the own record (nickname, bio, full
// name, date of birth, country) and phone verification by text message. Every call acts as the
// token's player.
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { countries } from 'countries-list';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import {
  HttpError,
  ok,
  optionalPlayer,
  parse,
  playerByUsername,
  publicUrl,
  requirePlayer,
  requirePlayerAuth,
  type PlayerRow,
  type Sandbox,
} from '../context';
import { statement } from '../db/index';
import { count, displayName, followTotals, playerSummary } from '../profiles';
import { levelOf } from '../progression';
import { balance } from '../ledger';
import { sendPush } from '../realtime/push';
import { newOtp, tokenHash } from '../security';
import { sendSms } from '../outbox/sms';
import { checkedUpload, sendStored, uploadDir } from '../media/checkedUpload';
import {
  BIO_MAX,
  NICKNAME_MAX,
  NICKNAME_MIN,
  NICKNAME_PATTERN,
  REPORT_TYPES,
  publicProfileQuery,
  reportRequest,
  updateCountryRequest,
  updateDobRequest,
  updateFullNameRequest,
  updatePhoneRequest,
  updateProfileRequest,
  validateNicknameRequest,
  verifyPhoneRequest,
  visitProfileRequest,
  type AvatarReply,
  type PublicProfile,
  type UpdatePhoneReply,
} from '../../common/wire/profile';

/**
 * Length of the sliding window in which a second report by the same player about the same player
 * is not stored.
 */
const DAY_MS = 86_400_000;
/**
 * The text message spells out "5 minutes" in words of its own, so a change here needs the same
 * change there.
 */
export const PHONE_CODE_TTL_MS = 5 * 60_000;
/**
 * Counted twice over a sliding hour, once per player and once per phone number; reaching either
 * count refuses the next code.
 */
export const PHONE_CODES_PER_HOUR = 5;
/**
 * A code with this many wrong tries is dead: verify-phone refuses it even with the right digits,
 * and update-phone no longer treats it as live.
 */
export const PHONE_CODE_MAX_WRONG = 5;

/**
 * The UTC day, zero-padded as YYYY-MM-DD, so two results can be compared as plain strings.
 * 86_400_000 gives "1970-01-02".
 */
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * An unknown username and a deactivated player get the same 404, so the answer does not tell them
 * apart.
 */
function activePlayer(sb: Sandbox, username: string): PlayerRow {
  const row = playerByUsername(sb.db, username);
  if (!row || row.is_deactivated) throw new HttpError(404, 'Player not found');
  return row;
}

// Diamonds won over time: every credit except the starting grant and diamonds bought with KOVA or
// deposited, so a player who bought many holds more than they ever won.
const NOT_WON = ['welcome', 'exchange', 'deposit (simulated)'];

/**
 * One placeholder is made per excluded reason, and the values must be bound after the player id in
 * that order. Spending is not subtracted: credits of 1,000 "welcome" and 300 for a win with a
 * debit of 200 give 300. With no matching row SUM is NULL, which COALESCE turns into 0.
 */
function allTimeDiamonds(sb: Sandbox, playerId: number): number {
  return count(
    sb,
    `SELECT COALESCE(SUM(amount), 0) AS n FROM ledger WHERE player_id = ? AND currency = 'GXP' AND amount > 0
      AND reason NOT IN (${NOT_WON.map(() => '?').join(', ')})`,
    playerId,
    ...NOT_WON,
  );
}

/** Only what anyone may see: no e-mail, phone, birth date, full name, referral data or address. */
export function publicProfile(sb: Sandbox, row: PlayerRow, viewer: PlayerRow | null): PublicProfile {
  // Without a viewer, or on the viewer's own profile, this is false and the follows table is not
  // queried.
  const isFollowed =
    viewer !== null &&
    viewer.id !== row.id &&
    Boolean(
      statement(sb.db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followed_id = ?').get(
        viewer.id,
        row.id,
      ),
    );
  // Country is taken out here because the rest of the summary is spread into the reply. Any field
  // added to playerSummary or followTotals therefore becomes public through this function.
  const { country: _country, ...summary } = playerSummary(sb, row);
  return {
    ...summary,
    bio: row.bio,
    isFollowed,
    ...followTotals(sb, row.id),
    gxpBalance: balance(sb, row.id, 'GXP'),
    allTimeGxpBalance: allTimeDiamonds(sb, row.id),
    currentLevel: levelOf(sb, row.id).currentLevel,
  };
}

/** Trimmed and NFKC-normalised; the refusal says what is wrong in the player's words. */
export function checkNickname(given: string): string {
  // Normalising comes before the length and pattern checks because it can change both: the single
  // ligature "ﬁ" becomes the two letters "fi", and a full-width "Ａ" becomes a plain "A".
  const nickname = given.normalize('NFKC').trim();
  // Spreading counts code points rather than UTF-16 units, so a letter outside the basic plane
  // counts as one, not two.
  const length = [...nickname].length;
  if (length === 0) throw new HttpError(400, 'Nickname cannot be empty');
  if (length < NICKNAME_MIN || length > NICKNAME_MAX)
    throw new HttpError(400, `Nickname must be ${NICKNAME_MIN} to ${NICKNAME_MAX} characters`);
  if (!NICKNAME_PATTERN.test(nickname))
    throw new HttpError(400, 'Nickname can only contain letters, numbers, spaces, "_", "." and "-"');
  // Callers must store this returned form, not the text they were given, or the checks would have
  // been made on another string.
  return nickname;
}

/**
 * Both sides of a comparison must go through this. The "und" locale keeps the result independent
 * of the server's language; under Turkish rules, for example, "I" would lower to a dotless letter.
 */
const foldCase = (text: string) => text.normalize('NFKC').toLocaleLowerCase('und');

/** Taken when another player uses it as nickname or username, whatever the case and script. */
function nicknameTaken(sb: Sandbox, me: PlayerRow, nickname: string): boolean {
  const wanted = foldCase(nickname);
  // The rows are folded and compared in code, since SQLite's own lower() handles ASCII only; the
  // work grows with the number of players. Deactivated players are not filtered out, so their
  // names stay taken. The player's own row is left out, so keeping the present nickname or using
  // one's own username passes.
  const others = statement(sb.db, 'SELECT username, nickname FROM players WHERE id <> ?').all(me.id) as {
    username: string;
    nickname: string | null;
  }[];
  return others.some(
    (o) => foldCase(o.username) === wanted || (o.nickname && foldCase(o.nickname) === wanted),
  );
}

/**
 * Shared by the validate route and the profile update, so both apply the same rules: format first
 * (400), then the scan for other owners (409).
 */
function checkedNickname(sb: Sandbox, me: PlayerRow, given: string): string {
  const nickname = checkNickname(given);
  if (nicknameTaken(sb, me, nickname)) throw new HttpError(409, 'This nickname is already taken');
  return nickname;
}

// Line breaks are the only control characters a bio may hold.
const BIO_FORBIDDEN = /[^\P{Cc}\n\r]/u;

export function checkBio(given: string | undefined): string {
  // A missing bio becomes an empty one, so an update sent without this field clears the stored
  // bio.
  const bio = (given ?? '').trim();
  if ([...bio].length > BIO_MAX) throw new HttpError(400, `Bio can be at most ${BIO_MAX} characters`);
  // The pattern is a double negative: it matches whatever is neither a non-control character nor a
  // line break, which leaves the other control characters. A tab between two words is refused,
  // while one at the edge has already been trimmed.
  if (BIO_FORBIDDEN.test(bio)) throw new HttpError(400, 'Bio contains characters that are not allowed');
  return bio;
}

/** "2000-3-5" or "2000-03-05": a real calendar day from 1900 to today. Answers it as YYYY-MM-DD. */
export function checkDob(given: string, now: number): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(given.trim());
  if (!match) throw new HttpError(400, 'Invalid date');
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared: 2023-02-30 becomes 2 March and is refused. Years 0 to 99 are mapped to 1900 to 1999,
  // so "0050" also ends as "Invalid date" here and does not reach the 1900 check.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    throw new HttpError(400, 'Invalid date');
  const text = date.toISOString().slice(0, 10);
  if (year < 1900) throw new HttpError(400, 'Date of birth cannot be before 1900');
  // Comparing strings works because both are padded to the same shape. Today's own UTC date is
  // accepted.
  if (text > dayOf(now)) throw new HttpError(400, 'Date of birth cannot be in the future');
  return text;
}

/**
 * Called before the body is parsed by the full name, date of birth and country routes. Nickname
 * and bio stay editable after verification.
 */
function refuseOnceVerified(me: PlayerRow): void {
  if (me.is_kyc) throw new HttpError(403, 'Your identity is verified: this detail can no longer be changed');
}

/**
 * 18 random bytes give exactly 24 URL-safe characters with no padding. verify-phone looks the code
 * up by this id.
 */
const newPinId = () => randomBytes(18).toString('base64url');

/** The full number in E.164 when it is a valid number of that calling code, else null. */
function phoneOf(phoneNumber: string, countryCode: string): string | null {
  // The leading plus is optional in both inputs: "44" and "+44" give the same code. Spaces or
  // dashes inside the number are not removed and fail the digit test below.
  const code = countryCode.trim().replace(/^\+?/, '+');
  const number = phoneNumber.trim().replace(/^\+?/, '+');
  if (!/^\+\d{1,4}$/.test(code) || !/^\+\d{4,18}$/.test(number) || !number.startsWith(code)) return null;
  try {
    const parsed = parsePhoneNumberFromString(number);
    // The prefix test alone is too weak: a number starting +44 also starts with "+4". Comparing
    // with the parsed calling code refuses that pair.
    return parsed?.isValid() && `+${parsed.countryCallingCode}` === code ? parsed.number : null;
  } catch {
    // A throw from the parser counts as an invalid number, so the route answers 400.
    return null;
  }
}

/**
 * One sent code. It is live while used_at is null, expires_at lies ahead of now and wrong_tries is
 * below PHONE_CODE_MAX_WRONG. Only the hash of the digits is kept. The insert does not set used_at
 * or wrong_tries, so it relies on the table's defaults for a fresh code to be live.
 */
interface PhoneCodeRow {
  pin_id: string;
  player_id: number;
  phone: string;
  code_hash: string;
  expires_at: number;
  used_at: number | null;
  wrong_tries: number;
}

export default function profiles(app: FastifyInstance, sb: Sandbox): void {
  app.get('/user/public-profile', async (req, reply) => {
    // The token is optional here: an anonymous caller gets the same profile with isFollowed false.
    const viewer = optionalPlayer(sb, req);
    const { username } = parse(publicProfileQuery, req.query);
    return ok(reply, publicProfile(sb, activePlayer(sb, username), viewer));
  });

  app.post('/user/visit-profile', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const visited = activePlayer(sb, parse(visitProfileRequest, req.body).username);
    // Looking at one's own profile succeeds but leaves no visit and sends no push.
    if (visited.id === me.id) return ok(reply, null);
    const now = sb.clock.now();
    const firstToday = sb.db.transaction(() => {
      // Update first, insert only when no row changed, so a pair of players keeps a single row
      // with its latest visit. MAX stops the time from moving backwards when now is behind the
      // stored value.
      const moved = statement(
        sb.db,
        'UPDATE profile_visits SET visited_at = MAX(visited_at, ?) WHERE visitor_id = ? AND visited_id = ?',
      ).run(now, me.id, visited.id);
      if (moved.changes === 0) {
        statement(
          sb.db,
          'INSERT INTO profile_visits (visitor_id, visited_id, visited_at) VALUES (?, ?, ?)',
        ).run(me.id, visited.id, now);
      }
      // The row marks that this visitor's push for the UTC day is spent. It relies on a unique key
      // over the three columns: a repeat is ignored, changes is 0 and no push follows. Visits at
      // 23:59 and 00:01 UTC fall on two days and push twice.
      return (
        statement(
          sb.db,
          'INSERT OR IGNORE INTO visit_pushes (visitor_id, visited_id, day) VALUES (?, ?, ?)',
        ).run(me.id, visited.id, dayOf(now)).changes === 1
      );
    })();
    // Sent after the transaction, so a visit that was rolled back notifies nobody. The day's
    // marker already stands by then, so a failed push is not tried again that day.
    if (firstToday) {
      sendPush(sb, visited.id, {
        title: 'New visitor',
        body: `${displayName(me)} visited your profile`,
        data: { id: 'Visitor', username: me.username },
      });
    }
    return ok(reply, null);
  });

  app.post('/user/report', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const { username, types } = parse(reportRequest, req.body);
    const reported = activePlayer(sb, username);
    if (reported.id === me.id) throw new HttpError(400, 'You cannot report yourself');
    const now = sb.clock.now();
    // Filtering the fixed list, not the request, gives a stable order and drops duplicates: for a
    // list A, B, C, the request [C, A, A] is stored as [A, C].
    const ordered = REPORT_TYPES.filter((t) => types.includes(t));
    sb.db.transaction(() => {
      const recent = statement(
        sb.db,
        'SELECT 1 FROM profile_reports WHERE reporter_id = ? AND reported_id = ? AND created_at > ?',
      ).get(me.id, reported.id, now - DAY_MS);
      // A repeat within 24 hours is dropped without a word: the caller still gets the thank-you,
      // and the first report keeps its types. Dropped repeats are not stored, so they do not
      // lengthen the window.
      if (recent) return;
      statement(
        sb.db,
        'INSERT INTO profile_reports (reporter_id, reported_id, types, created_at) VALUES (?, ?, ?, ?)',
      ).run(me.id, reported.id, JSON.stringify(ordered), now);
    })();
    return ok(reply, null, 'Thank you for your report');
  });

  app.post('/user/validate/nickname', async (req, reply) => {
    const me = requirePlayer(sb, req);
    // Only the refusal matters, so the result is discarded. Nothing is reserved: the name can
    // still go to someone else before update-profile is called.
    checkedNickname(sb, me, parse(validateNicknameRequest, req.body).nickname);
    return ok(reply, null);
  });

  app.post('/user/update-profile', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const body = parse(updateProfileRequest, req.body);
    const bio = checkBio(body.bio);
    // Checked again here, in the write's own step: a name taken since the validation is refused.
    sb.db.transaction(() => {
      const nickname = checkedNickname(sb, me, body.nickname);
      statement(sb.db, 'UPDATE players SET nickname = ?, bio = ? WHERE id = ?').run(nickname, bio, me.id);
    })();
    return ok(reply, null, 'Profile updated');
  });

  app.post('/user/update-fullName', async (req, reply) => {
    const me = requirePlayer(sb, req);
    refuseOnceVerified(me);
    const fullName = parse(updateFullNameRequest, req.body).fullName.normalize('NFKC').trim();
    const length = [...fullName].length;
    if (length < 2 || length > 100) throw new HttpError(400, 'Full name must be 2 to 100 characters');
    // Stricter than the bio: line breaks inside the name are refused too.
    if (/\p{Cc}/u.test(fullName))
      throw new HttpError(400, 'Full name contains characters that are not allowed');
    statement(sb.db, 'UPDATE players SET full_name = ? WHERE id = ?').run(fullName, me.id);
    return ok(reply, null, 'Full name updated');
  });

  app.post('/user/update-dob', async (req, reply) => {
    const me = requirePlayer(sb, req);
    refuseOnceVerified(me);
    const dob = checkDob(parse(updateDobRequest, req.body).dob, sb.clock.now());
    statement(sb.db, 'UPDATE players SET dob = ? WHERE id = ?').run(dob, me.id);
    return ok(reply, null, 'Date of birth updated');
  });

  app.post('/user/update-country', async (req, reply) => {
    const me = requirePlayer(sb, req);
    refuseOnceVerified(me);
    const country = parse(updateCountryRequest, req.body).country.trim().toUpperCase();
    // The keys are upper-case country codes, hence the trimming and upper-casing first: " ng" is
    // looked up and stored as "NG".
    if (!Object.hasOwn(countries, country)) throw new HttpError(400, 'Unknown country');
    statement(sb.db, 'UPDATE players SET country = ? WHERE id = ?').run(country, me.id);
    return ok(reply, null, 'Country updated');
  });

  app.post('/user/update-phone', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const body = parse(updatePhoneRequest, req.body);
    // A verified number cannot be replaced through this route.
    if (me.is_phone_verified) throw new HttpError(409, 'Your phone number is already verified');
    const phone = phoneOf(body.phoneNumber, body.countryCode);
    if (!phone) throw new HttpError(400, 'Please enter a valid phone number');
    const now = sb.clock.now();
    // The ownership check, the limits and the insert share one transaction, so two requests
    // arriving together cannot both pass the checks and each store a code.
    const answer = sb.db.transaction((): UpdatePhoneReply => {
      // Only a verified number counts as owned; several players may ask for codes for the same
      // unverified number.
      const owner = statement(
        sb.db,
        'SELECT id FROM players WHERE phone_number = ? AND is_phone_verified = 1 AND id <> ?',
      ).get(phone, me.id);
      if (owner) throw new HttpError(409, 'This phone number belongs to another account');
      // A code that was used, has expired or ran out of tries does not block a new request. These
      // conditions must stay the mirror of the ones verify-phone refuses on.
      const live = statement(
        sb.db,
        `SELECT 1 FROM phone_codes WHERE player_id = ? AND used_at IS NULL AND expires_at > ?
          AND wrong_tries < ?`,
      ).get(me.id, now, PHONE_CODE_MAX_WRONG);
      if (live) throw new HttpError(429, 'Please wait for the last code to expire before asking again');
      const hourAgo = now - 3_600_000;
      const byPlayer = count(
        sb,
        'SELECT COUNT(*) AS n FROM phone_codes WHERE player_id = ? AND created_at > ?',
        me.id,
        hourAgo,
      );
      // Counted across all players, so switching accounts does not raise the limit for one number.
      // Used and expired codes count as well. With codes sent at minutes 0, 5, 10, 15 and 20, a
      // request at minute 25 is refused and the next one passes at minute 60.
      const byPhone = count(
        sb,
        'SELECT COUNT(*) AS n FROM phone_codes WHERE phone = ? AND created_at > ?',
        phone,
        hourAgo,
      );
      if (byPlayer >= PHONE_CODES_PER_HOUR || byPhone >= PHONE_CODES_PER_HOUR)
        throw new HttpError(429, 'Too many codes asked for, please try again in an hour');
      const code = newOtp();
      const pinId = newPinId();
      const otpExpireAt = now + PHONE_CODE_TTL_MS;
      statement(
        sb.db,
        `INSERT INTO phone_codes (pin_id, player_id, phone, code_hash, expires_at, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(pinId, me.id, phone, tokenHash(String(code)), otpExpireAt, now);
      // Sent inside the transaction, so an error thrown here also removes the code just inserted.
      // The digits go out only in this message; the reply carries the id and the expiry.
      sendSms(sb, phone, `Your KOVA verification code is ${code}. It is valid for 5 minutes.`);
      return { pinId, otpExpireAt };
    })();
    return ok(reply, answer);
  });

  app.post('/user/verify-phone', async (req, reply) => {
    const me = requirePlayer(sb, req);
    const body = parse(verifyPhoneRequest, req.body);
    const now = sb.clock.now();
    const verified = sb.db.transaction(() => {
      const code = statement(sb.db, 'SELECT * FROM phone_codes WHERE pin_id = ?').get(body.pinId) as
        PhoneCodeRow | undefined;
      if (!code) throw new HttpError(400, 'Invalid or expired code');
      // Refused before any try is counted, so another player cannot use up the owner's tries.
      if (code.player_id !== me.id) throw new HttpError(403, 'This code was not sent to you');
      const given = body.phoneNumber.trim().replace(/^\+?/, '+');
      // Compared with the E.164 form stored by update-phone. A wrong number costs no try.
      if (given !== code.phone) throw new HttpError(400, 'This code was sent to another number');
      if (code.used_at !== null || code.expires_at <= now || code.wrong_tries >= PHONE_CODE_MAX_WRONG)
        throw new HttpError(400, 'Invalid or expired code');
      if (code.code_hash !== tokenHash(String(body.otp).trim())) {
        statement(sb.db, 'UPDATE phone_codes SET wrong_tries = wrong_tries + 1 WHERE pin_id = ?').run(
          code.pin_id,
        );
        // Returned, not thrown: a throw would roll back the increment above and make the tries
        // unlimited. The fifth wrong code brings the count to 5, after which the check above
        // refuses the code.
        return false;
      }
      // Asked again because another player may have verified the same number after this code was
      // sent.
      const owner = statement(
        sb.db,
        'SELECT id FROM players WHERE phone_number = ? AND is_phone_verified = 1 AND id <> ?',
      ).get(code.phone, me.id);
      if (owner) throw new HttpError(409, 'This phone number belongs to another account');
      // Spending the code and marking the number verified succeed or fail together, so a code is
      // not used up without its effect.
      statement(sb.db, 'UPDATE phone_codes SET used_at = ? WHERE pin_id = ?').run(now, code.pin_id);
      statement(sb.db, 'UPDATE players SET phone_number = ?, is_phone_verified = 1 WHERE id = ?').run(
        code.phone,
        me.id,
      );
      return true;
    })();
    // The wrong try is counted (committed) before the refusal goes out.
    if (!verified) throw new HttpError(400, 'Invalid or expired code');
    return ok(reply, null, 'Phone number verified');
  });
}

/** Test mode: every report, oldest first. */
export function profilesTesting(app: FastifyInstance, sb: Sandbox): void {
  app.get('/__test/reports', async (_req, reply) => {
    const rows = statement(
      sb.db,
      `SELECT r.types, r.created_at, a.username AS reporter, b.username AS player FROM profile_reports r
        JOIN players a ON a.id = r.reporter_id JOIN players b ON b.id = r.reported_id ORDER BY r.id`,
    ).all() as { types: string; created_at: number; reporter: string; player: string }[];
    // The types were stored as JSON text by the report route and are turned back into a list here.
    return ok(
      reply,
      rows.map((r) => ({
        reporter: r.reporter,
        player: r.player,
        types: JSON.parse(r.types) as string[],
        reportedAt: r.created_at,
      })),
    );
  });
}

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
/**
 * A limit of its own beside the byte limit, since a small compressed file can hold a very large
 * picture; 5,000 by 5,000 pixels just fits.
 */
export const AVATAR_MAX_PIXELS = 25_000_000;
/** Uploaded pictures; players without one get the generated picture under /media/avatars/. */
export const AVATAR_PREFIX = '/media/avatar-uploads/';
/**
 * Uploading, deleting and serving must agree on this folder, so all three take it from here.
 */
const avatarDir = (sb: Sandbox) => uploadDir(sb, 'avatars');

/** Player-service route: the player's new picture, checked and written afresh. */
export function avatarUpload(app: FastifyInstance, sb: Sandbox): void {
  app.post('/player/avatar', async (req, reply) => {
    const me = requirePlayerAuth(sb, req);
    const stored = await checkedUpload(req, {
      dir: avatarDir(sb),
      maxBytes: AVATAR_MAX_BYTES,
      allow: ['jpeg', 'png'],
      maxPixels: AVATAR_MAX_PIXELS,
    });
    if (!stored.ok) return reply.code(stored.status).send({ hasError: true, message: stored.message });
    const path = `${AVATAR_PREFIX}${stored.name}`;
    // Read again after the awaited upload, because the row fetched at the start may be out of date
    // by now. No await stands between this read and the update, so another request in this process
    // cannot slip in and leave its picture undeleted.
    const previous = (
      statement(sb.db, 'SELECT avatar FROM players WHERE id = ?').get(me.id) as { avatar: string | null }
    ).avatar;
    statement(sb.db, 'UPDATE players SET avatar = ? WHERE id = ?').run(path, me.id);
    // Only files under the upload prefix are deleted; null or any other path is left alone. The
    // row already points to the new picture, so a failed delete is ignored and leaves just an
    // unused file behind.
    if (previous?.startsWith(AVATAR_PREFIX)) {
      await unlink(join(avatarDir(sb), previous.slice(AVATAR_PREFIX.length))).catch(() => undefined);
    }
    return ok(reply, { avatar: publicUrl(sb, path) as string } satisfies AvatarReply, 'Picture updated');
  });
}

/** The uploaded pictures, served with their own type and never sniffed. */
export function avatarMedia(app: FastifyInstance, sb: Sandbox): void {
  // The prefix is also part of the stored avatar paths, so changing it would break the pictures
  // already saved. The handler asks for no token.
  app.get(`${AVATAR_PREFIX}:name`, async (req, reply) =>
    sendStored(req, reply, { dir: avatarDir(sb), name: (req.params as { name: string }).name }),
  );
}
