import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { ZodType } from 'zod';
import { HttpError, ok, optionalPlayer, requirePlayer, z, type PlayerRow, type Sandbox } from '../context';
import { hashPin, newOtp, tokenHash } from '../security';
import { issueToken } from '../tokens';
import { sendMail } from '../outbox/index';
import { issueResetCode } from '../accounts';
import { statement } from '../db/index';
import { checkPincode, clearWrongTries, countWrongTry, refuseWhileLocked } from '../pincode';
import type {
  LoginReply,
  LoginRequest,
  OtpConfirmReply,
  OtpConfirmRequest,
  RequestFields,
  ResetPinRequest,
  SignupRequest,
  UndeactivateRequest,
  ValidateAccountNameRequest,
  ValidateEmailRequest,
} from '../../common/wire';

export const LOGIN_CODE_TTL_MS = 10 * 60_000;
export { LOCK_MS, MAX_WRONG_TRIES } from '../pincode';

// Every refusal names the field in words the player reads in the form's error line.
const text = (field: string) => z.string({ error: `${field} is required` });
/**
 * Trimming comes before the length check, so blanks around the address are not counted. The pipe
 * puts the address check last, on the trimmed text.
 */
const emailField = text('Email')
  .trim()
  .max(254, 'Email is too long')
  .pipe(z.email({ error: 'Email is not a valid address' }));
const usernameField = text('Username')
  .trim()
  .min(3, 'Username must be at least 3 characters')
  .max(20, 'Username can be at most 20 characters')
  .regex(/^[A-Za-z0-9]+$/, 'Username can only contain letters and numbers');
/**
 * Takes a username or an e-mail address, hence no letters-and-digits pattern and the same 254
 * limit as the e-mail field.
 */
const accountNameField = text('Username or email')
  .trim()
  .min(1, 'Username or email is required')
  .max(254, 'Username or email is too long');
/**
 * The value stays a string, so a pincode such as 00421 keeps its leading zeros.
 */
const pinField = (name: string) =>
  text(name)
    .trim()
    .regex(/^\d{5}$/, `${name} must be exactly 5 digits`);
/**
 * An empty or blank value becomes undefined, so a form field left empty counts as not sent. The
 * limit applies after trimming.
 */
const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .optional()
    .transform((v) => (v ? v : undefined));

const signupBody = z.object({
  email: emailField,
  accountName: usernameField,
  pinCode: pinField('Pincode'),
  inviteCode: z
    .string({ error: 'Referral code must be text' })
    .trim()
    .regex(/^[A-Za-z0-9]*$/, 'Referral code can only contain letters and numbers')
    .optional()
    .transform((v) => (v ? v : undefined)),
  uuid: optionalText(200),
  referralLink: optionalText(2048),
} satisfies RequestFields<SignupRequest>);
const loginBody = z.object({
  accountName: accountNameField,
  pinCode: pinField('Pincode'),
} satisfies RequestFields<LoginRequest>);
const confirmBody = z.object({
  otp: z.number({ error: 'Code must be a number' }).int('Code must be a whole number'),
  accountName: accountNameField,
} satisfies RequestFields<OtpConfirmRequest>);
const resetBody = z.object({
  accountName: accountNameField,
  resetCode: text('Reset code')
    .trim()
    .regex(/^[A-Za-z0-9]{1,64}$/, 'Reset code can only contain letters and numbers'),
  newPinCode: pinField('New pincode'),
} satisfies RequestFields<ResetPinRequest>);

/** Parses a body; the refusal is the first issue's own message, which names its field. */
export function check<T>(schema: ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const field = issue?.path.join('.') || 'body';
  const message = issue?.message ?? '';
  // Zod's own wording for fields the schemas above do not word themselves.
  throw new HttpError(400, message.startsWith('Invalid input') ? `Invalid ${field}` : message);
}

function playerByAccountName(sb: Sandbox, accountName: string): PlayerRow | null {
  return (
    (statement(sb.db, 'SELECT * FROM players WHERE username = ? OR email = ? ORDER BY id LIMIT 1').get(
      accountName,
      accountName,
    ) as PlayerRow | undefined) ?? null
  );
}

/**
 * The comparison is between hashes, so the text must match exactly. Upper-casing lets a code typed
 * in small letters still fit.
 */
const normaliseResetCode = (code: string) => code.trim().toUpperCase();

function emailTaken(sb: Sandbox, email: string): boolean {
  return Boolean(statement(sb.db, 'SELECT 1 FROM players WHERE email = ?').get(email));
}

// Usernames double as referral codes, so a name is taken when either uses it.
function usernameTaken(sb: Sandbox, username: string): boolean {
  return Boolean(
    statement(sb.db, 'SELECT 1 FROM players WHERE username = ? OR referral_code = ?').get(username, username),
  );
}

const EMAIL_TAKEN = 'This email is already registered';
const USERNAME_TAKEN = 'This username is already taken';

/** App-service account routes: sign-up checks and (re)activation. */
export function accountRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.post('/user/validate/email', async (req, reply) => {
    const { email } = check(
      z.object({ email: emailField, uuid: optionalText(200) } satisfies RequestFields<ValidateEmailRequest>),
      req.body,
    );
    if (emailTaken(sb, email)) throw new HttpError(409, EMAIL_TAKEN);
    return ok(reply, null);
  });

  app.post('/user/validate/accountName', async (req, reply) => {
    const { accountName } = check(
      z.object({ accountName: usernameField } satisfies RequestFields<ValidateAccountNameRequest>),
      req.body,
    );
    if (usernameTaken(sb, accountName)) throw new HttpError(409, USERNAME_TAKEN);
    return ok(reply, null);
  });

  app.post('/user/deactivate', async (req, reply) => {
    const player = requirePlayer(sb, req);
    statement(sb.db, 'UPDATE players SET is_deactivated = 1 WHERE id = ?').run(player.id);
    return ok(reply, null, 'Your account is being deactivated');
  });

  app.post('/user/undeactivate', async (req, reply) => {
    const player = requirePlayer(sb, req);
    const { username } = check(
      z.object({ username: text('Username').trim().min(1) } satisfies RequestFields<UndeactivateRequest>),
      req.body,
    );
    // The login form takes the username or the e-mail address, and either names the account.
    const given = username.toLowerCase();
    if (given !== player.username.toLowerCase() && given !== player.email.toLowerCase()) {
      throw new HttpError(403, 'You can only reactivate your own account');
    }
    statement(sb.db, 'UPDATE players SET is_deactivated = 0 WHERE id = ?').run(player.id);
    return ok(reply, null, 'Account reactivated');
  });
}

// An unknown account is refused in the same words as a wrong try on a real one.
const WRONG_LOGIN = 'Incorrect username or pincode.';
const WRONG_CODE = 'Invalid or expired code.';
const WRONG_RESET_CODE = 'Invalid reset code.';

/** Player-service routes: sign-up, login with an e-mailed code, pincode reset. */
export function playerAuthRoutes(app: FastifyInstance, sb: Sandbox): void {
  // Players whose reset code a reset is using right now.
  const resetting = new Set<number>();
  app.post('/player/signup', async (req, reply) => {
    const body = check(signupBody, req.body);
    if (emailTaken(sb, body.email)) throw new HttpError(409, EMAIL_TAKEN);
    if (usernameTaken(sb, body.accountName)) throw new HttpError(409, USERNAME_TAKEN);
    let invitedBy: number | null = null;
    if (body.inviteCode) {
      const inviter = statement(sb.db, 'SELECT id FROM players WHERE referral_code = ?').get(
        body.inviteCode,
      ) as { id: number } | undefined;
      if (!inviter) throw new HttpError(400, 'Referral code does not belong to any player');
      invitedBy = inviter.id;
    }
    const pinHash = await hashPin(body.pinCode);
    try {
      sb.db.transaction(() => {
        const info = statement(
          sb.db,
          `INSERT INTO players (user_id, username, email, pin_hash, nickname, referral_code, referral_link,
             invited_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          randomUUID(),
          body.accountName,
          body.email,
          pinHash,
          body.accountName,
          body.accountName,
          body.referralLink ?? null,
          invitedBy,
          sb.clock.now(),
        );
        issueResetCode(sb, {
          id: Number(info.lastInsertRowid),
          email: body.email,
          username: body.accountName,
        });
      })();
    } catch (error) {
      // Two sign-ups racing for the same name or address: the unique index decides.
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) {
        throw new HttpError(409, 'This email or username is already registered');
      }
      throw error;
    }
    return ok(reply, null, 'Account created');
  });

  app.post('/player/login', async (req, reply) => {
    const { accountName, pinCode } = check(loginBody, req.body);
    const player = playerByAccountName(sb, accountName);
    if (!player) throw new HttpError(401, WRONG_LOGIN);
    await checkPincode(sb.db, player.id, pinCode, sb.clock, WRONG_LOGIN);
    const now = sb.clock.now();
    const code = newOtp();
    const expiresAt = now + LOGIN_CODE_TTL_MS;
    sb.db.transaction(() => {
      // A new login makes every earlier code of the account useless.
      statement(sb.db, 'UPDATE login_codes SET used_at = ? WHERE player_id = ? AND used_at IS NULL').run(
        now,
        player.id,
      );
      statement(
        sb.db,
        'INSERT INTO login_codes (player_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(player.id, tokenHash(String(code)), expiresAt, now);
      sendMail(
        sb,
        player.email,
        'Your KOVA login code',
        `Hi ${player.username},\n\nYour login code is ${code}. It is valid for 10 minutes and works once.\n\nIf you did not try to log in, you can ignore this e-mail.`,
      );
    })();
    return ok(reply, {
      otpExpireAt: expiresAt,
      otpExpireInSeconds: LOGIN_CODE_TTL_MS / 1000,
    } satisfies LoginReply);
  });

  app.post('/player/otp/confirm', async (req, reply) => {
    const { otp, accountName } = check(confirmBody, req.body);
    const player = playerByAccountName(sb, accountName);
    if (!player) throw new HttpError(401, WRONG_CODE);
    refuseWhileLocked(sb.db, sb.clock, player.id, 'otp');
    const now = sb.clock.now();
    const active = statement(
      sb.db,
      'SELECT id, code_hash FROM login_codes WHERE player_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1',
    ).get(player.id, now) as { id: number; code_hash: string } | undefined;
    // Codes are numbers, so they are compared as the text of the number.
    if (!active || active.code_hash !== tokenHash(String(otp))) {
      countWrongTry(sb.db, sb.clock, player.id, 'otp', WRONG_CODE);
    }
    const used = statement(sb.db, 'UPDATE login_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(
      now,
      active.id,
    );
    if (used.changes !== 1) throw new HttpError(401, WRONG_CODE);
    clearWrongTries(sb.db, player.id, 'otp');
    return ok(reply, {
      apiToken: issueToken(sb, player.id),
      username: player.username,
      isDeactivated: Boolean(player.is_deactivated),
    } satisfies OtpConfirmReply);
  });

  app.post('/player/resetpin', async (req, reply) => {
    const { accountName, resetCode, newPinCode } = check(resetBody, req.body);
    const player = playerByAccountName(sb, accountName);
    // Signed in (the pincode form of the profile), the token's player may reset only their own.
    const signedIn = optionalPlayer(sb, req);
    if (signedIn && signedIn.id !== player?.id)
      throw new HttpError(403, 'You can only change your own pincode');
    if (!player) throw new HttpError(401, WRONG_RESET_CODE);
    refuseWhileLocked(sb.db, sb.clock, player.id, 'reset');
    const stored = statement(sb.db, 'SELECT code_hash, created_at FROM reset_codes WHERE player_id = ?').get(
      player.id,
    ) as { code_hash: string; created_at: number } | undefined;
    if (!stored || stored.code_hash !== tokenHash(normaliseResetCode(resetCode))) {
      countWrongTry(sb.db, sb.clock, player.id, 'reset', WRONG_RESET_CODE);
    }
    // Claimed, and its count cleared, in the step that compared it, before the slow hash: the code
    // works for one reset however many arrive at once, and wrong codes sent meanwhile stay counted.
    // The claim is kept in memory and the code leaves the database only with the new pincode, so a
    // process that dies meanwhile leaves the player their code.
    if (resetting.has(player.id)) throw new HttpError(401, WRONG_RESET_CODE);
    resetting.add(player.id);
    try {
      clearWrongTries(sb.db, player.id, 'reset');
      // A failed hash changes nothing: the player keeps the code.
      const pinHash = await hashPin(newPinCode);
      const now = sb.clock.now();
      sb.db.transaction(() => {
        statement(sb.db, 'DELETE FROM reset_codes WHERE player_id = ?').run(player.id);
        statement(sb.db, 'UPDATE players SET pin_hash = ? WHERE id = ?').run(pinHash, player.id);
        // The old pincode's login codes and lock go with it; the used reset code is replaced.
        statement(sb.db, 'UPDATE login_codes SET used_at = ? WHERE player_id = ? AND used_at IS NULL').run(
          now,
          player.id,
        );
        clearWrongTries(sb.db, player.id, 'pin');
        issueResetCode(sb, player);
      })();
    } finally {
      resetting.delete(player.id);
    }
    return ok(reply, null, 'Pincode changed');
  });
}
