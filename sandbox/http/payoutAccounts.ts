/*
 * Lets a signed-in player list their saved payout accounts and add new ones, through one pair of
 * routes for bank accounts and one for momo accounts. Both kinds share the payout_accounts table
 * and are told apart by its kind column. A save runs in a fixed order: authentication, the country
 * check, body parsing, a check against the lists in wallet/payouts, then the insert. Listing skips
 * the country check, so accounts already saved stay readable where local-money payouts are off.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayerAuth, type PlayerRow, type Sandbox } from '../context';
import { isUniqueViolation } from '../ledger';
import { statement } from '../db/index';
import { BANKS, isFiatEnabled, MOMO_OPERATORS, PAYOUT_CURRENCY } from '../wallet/payouts';
import {
  saveBankAccountRequest,
  saveMomoAccountRequest,
  type SavedAccount,
  type SavedAccountsReply,
} from '../../common/wire/payouts';

/**
 * One row shape serves both kinds, so the columns of the other kind hold null: a momo row has no
 * bank_code, bank_name or account_number.
 */
interface AccountRow {
  account_name: string;
  bank_code: string | null;
  bank_name: string | null;
  account_number: string | null;
  mobile_operator: string | null;
  phone_number: string | null;
}

// Nigerian account numbers (NUBAN) have ten digits.
const ACCOUNT_DIGITS: Record<string, number> = { NG: 10 };

function accountsOf(sb: Sandbox, playerId: number, kind: 'bank' | 'momo'): SavedAccountsReply {
  const rows = statement(
    sb.db,
    `SELECT account_name, bank_code, bank_name, account_number, mobile_operator, phone_number
       FROM payout_accounts WHERE player_id = ? AND kind = ? ORDER BY id`,
  ).all(playerId, kind) as AccountRow[];
  // Null columns are left off the reply instead of being sent as null, so a bank account carries
  // no mobileOperator or phoneNumber key.
  return rows.map((r): SavedAccount => {
    const account: SavedAccount = { accountName: r.account_name };
    if (r.bank_code !== null) account.bankCode = r.bank_code;
    if (r.bank_name !== null) account.bankName = r.bank_name;
    if (r.account_number !== null) account.accountNumber = r.account_number;
    if (r.mobile_operator !== null) account.mobileOperator = r.mobile_operator;
    if (r.phone_number !== null) account.phoneNumber = r.phone_number;
    return account;
  });
}

function requireFiat(player: PlayerRow): void {
  if (!isFiatEnabled(player.country)) {
    throw new HttpError(403, 'Local-money payouts are not offered in your country');
  }
}

/** Saves one account; a second copy of the same account is refused, whatever arrives together. */
function insertAccount(sb: Sandbox, player: PlayerRow, fields: Record<string, string | null>): void {
  // The null defaults come before fields so that each named parameter has a value whichever kind
  // is saved. playerId and createdAt come after it, so nothing in fields can replace the owner or
  // the time.
  try {
    statement(
      sb.db,
      `INSERT INTO payout_accounts (player_id, kind, account_name, bank_code, bank_name, account_number,
         mobile_operator, phone_number, created_at)
       VALUES (@playerId, @kind, @accountName, @bankCode, @bankName, @accountNumber, @mobileOperator,
         @phoneNumber, @createdAt)`,
    ).run({
      bankCode: null,
      bankName: null,
      accountNumber: null,
      mobileOperator: null,
      phoneNumber: null,
      ...fields,
      playerId: player.id,
      createdAt: sb.clock.now(),
    });
  } catch (error) {
    // Duplicates show up as a failed insert, not through a lookup beforehand, which leaves no gap
    // between check and write. Other errors pass on unchanged.
    if (isUniqueViolation(error)) throw new HttpError(409, 'This account is already saved');
    throw error;
  }
}

/** Player-service saved payout accounts: each player reads and adds only their own. */
export default function payoutAccounts(app: FastifyInstance, sb: Sandbox): void {
  app.get('/wallet/bank/accounts', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    return ok(reply, accountsOf(sb, player.id, 'bank'));
  });

  app.get('/wallet/momo/accounts', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    return ok(reply, accountsOf(sb, player.id, 'momo'));
  });

  app.post('/wallet/bank/account', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    requireFiat(player);
    const body = parse(saveBankAccountRequest, req.body);
    // A country without a bank list gives undefined here and ends in the same 400 as an unknown
    // code. The name must belong to the code, so a mismatched pair is never stored.
    const bank = BANKS[player.country]?.find((b) => b.code === body.bankCode);
    if (!bank || bank.name !== body.bankName) throw new HttpError(400, 'Select a bank');
    // Countries missing from ACCOUNT_DIGITS skip the length check; for NG, a number of 9
    // characters is refused with 400.
    const digits = ACCOUNT_DIGITS[player.country];
    if (digits && body.accountNumber.length !== digits) {
      throw new HttpError(400, `An account number has ${digits} digits`);
    }
    insertAccount(sb, player, {
      kind: 'bank',
      accountName: body.accountName,
      bankCode: bank.code,
      bankName: bank.name,
      accountNumber: body.accountNumber,
    });
    return ok(reply, null, 'Account added successfully');
  });

  app.post('/wallet/momo/account', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    requireFiat(player);
    const body = parse(saveMomoAccountRequest, req.body);
    // The country picks the currency and the currency picks the operators. A gap in either lookup
    // ends in an empty list, which refuses whatever operator was sent.
    const operators = MOMO_OPERATORS[PAYOUT_CURRENCY[player.country]] ?? [];
    if (!operators.includes(body.mobileOperator)) throw new HttpError(400, 'Please select an operator');
    insertAccount(sb, player, {
      kind: 'momo',
      accountName: body.accountName,
      mobileOperator: body.mobileOperator,
      phoneNumber: body.phoneNumber,
    });
    return ok(reply, null, 'Account added successfully');
  });
}
