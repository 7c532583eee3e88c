/*
 * Serves the wallet's HTTP routes: exchanging diamonds for KOVA, withdrawing KOVA to a wallet or
 * as local money, and simulated deposits. An order route authenticates the player, checks the
 * idempotency key and body, hashes the request and hands the work to orderOnce. That work runs one
 * database transaction, which looks for a stored answer, checks the balance, inserts the order,
 * posts to the ledger and keeps the answer for repeats. Amounts arrive as text, are calculated as
 * decimals, and reach the order and ledger as whole units. Deposits take no key and name their
 * player in the body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  HttpError,
  ok,
  requirePlayerAuth,
  requirePlayerNamed,
  z,
  type PlayerRow,
  type Sandbox,
} from '../context';
import { balanceUnits, post } from '../ledger';
import { checkPincode, clearWrongTries } from '../pincode';
import {
  KOVA_PER_DIAMOND,
  LOCAL_PER_KOVA,
  WITHDRAW_BANK_FEE,
  WITHDRAW_CRYPTO_FEE,
  WITHDRAW_DISCOUNT,
  withdrawalLimitsOf,
} from '../rates';
import {
  insertOrder,
  keepAnswer,
  orderOnce,
  replayedAnswer,
  requestHash,
  utcPeriods,
  withdrawnSince,
  type OrderAnswer,
} from '../wallet/orders';
import { BANKS, fiatRefusal, PAYOUT_CURRENCY, requireVerified } from '../wallet/payouts';
import { checkWithdrawalCode, useWithdrawalCode } from '../wallet/withdrawalCodes';
import { simulateDeposit } from '../wallet/deposits';
import { DEMO_DEPOSIT_PATH } from '../wallet/outboxSections';
import { standInPage } from '../html';
import { decimal, fromUnits, roundTo, times, toText, toUnits, type Decimal } from '../../common/decimal';
import { exchangeFigures, withdrawalFigures } from '../../common/walletFigures';
import {
  DAILY_LIMIT_CODE,
  DIAMOND_DECIMALS,
  exchangeRequest,
  idempotencyKey,
  KOVA_DECIMALS,
  kovaAmount,
  MONTHLY_LIMIT_CODE,
  withdrawFiatRequest,
  withdrawKovaRequest,
  type WithdrawalLimitDetail,
  type WithdrawChannel,
} from '../../common/wire';
import { check } from './auth';

/**
 * Whole units in one KOVA. It has to equal the ledger's KOVA scale, because order units are
 * compared with ledger balances without conversion.
 */
const KOVA_UNIT = 10 ** KOVA_DECIMALS;
// Local currencies are kept in hundredths.
export const LOCAL_DECIMALS = 2;

/**
 * The cast skips any check of the result, so pass only text that a request schema has already
 * accepted.
 */
const exactly = (text: string): Decimal => decimal(text) as Decimal;
/**
 * Gives the plain number that order rows and ledger entries hold. It stays exact up to 2^53 - 1
 * units, about 9 billion KOVA when counted in millionths.
 */
const unitsOf = (value: Decimal, decimals: number): number => Number(toUnits(value, decimals));
/** Rounded down to whole units: an order never pays out more than its figures say. */
const unitsDown = (value: Decimal, decimals: number): number =>
  Number(toUnits(roundTo(value, decimals, 'down'), decimals));

/** The order's Idempotency-Key header, checked. */
export function keyOf(req: FastifyRequest): string {
  // Node types a header as text or a list of texts. The first of a list is used, and a missing
  // header reaches the schema as undefined.
  const header = req.headers['idempotency-key'];
  return check(z.object({ key: idempotencyKey }), { key: Array.isArray(header) ? header[0] : header }).key;
}

/**
 * Expects an amount already checked by the request schema. The figures depend only on that amount
 * and the fixed rate, so they are worked out before the transaction takes its lock.
 */
function exchange(sb: Sandbox, player: PlayerRow, amount: string, key: string, hash: string): OrderAnswer {
  const diamonds = exactly(amount);
  const diamondUnits = unitsOf(diamonds, DIAMOND_DECIMALS);
  const { converted, fee, receive } = exchangeFigures(diamonds, KOVA_PER_DIAMOND);
  const receiveUnits = unitsDown(receive, KOVA_DECIMALS);
  // The immediate transaction takes the write lock before its first read, so the balance seen
  // below cannot change before the commit. A throw anywhere inside undoes the order and its
  // entries together.
  return sb.db
    .transaction((): OrderAnswer => {
      // Comes before the balance check: the first run has already spent the diamonds, so a repeat
      // could otherwise be refused for lack of them.
      const stored = replayedAnswer(sb.db, player.id, key, hash);
      if (stored) return stored;
      // Spending the whole balance is allowed: with 100 diamonds, 100 passes and 101 is refused.
      if (diamondUnits > balanceUnits(sb, player.id, 'GXP')) throw new HttpError(400, 'Not enough diamonds');
      // The fee is the difference of two rounded figures, so fee and payout add up to the
      // converted amount in whole units. If converted is 1.2345678 and receive 1.1999999, at six
      // decimals that is 1234567 - 1199999 = 34568 units.
      const orderId = insertOrder(sb, {
        playerId: player.id,
        kind: 'exchange',
        fromUnits: diamondUnits,
        fromLabel: 'GXP',
        toUnits: receiveUnits,
        toLabel: 'KOVA',
        feeUnits: unitsDown(converted, KOVA_DECIMALS) - receiveUnits,
        status: 'completed',
        idemKey: key,
        requestHash: hash,
      });
      // Each ref can be written once only, so the two sides carry their currency: order 7 writes
      // order:7:GXP and order:7:KOVA. Without the suffix the second insert would throw and roll
      // back the exchange.
      post(sb, [
        {
          playerId: player.id,
          currency: 'GXP',
          units: -diamondUnits,
          reason: 'exchange',
          ref: `order:${orderId}:GXP`,
        },
        {
          playerId: player.id,
          currency: 'KOVA',
          units: receiveUnits,
          reason: 'exchange',
          ref: `order:${orderId}:KOVA`,
        },
      ]);
      // Built back from the rounded units, so the answer names the very amount the ledger credits.
      const received = toText(fromUnits(receiveUnits, KOVA_DECIMALS));
      const answer: OrderAnswer = {
        data: {
          orderId,
          kind: 'exchange',
          status: 'completed',
          amount: toText(diamonds),
          fee: toText(fee),
          receive: received,
          receiveCurrency: 'KOVA',
        },
        message: `Exchanged ${toText(diamonds)} diamonds for ${received} KOVA`,
      };
      // Kept in the same transaction as the order, so there is never a committed order without its
      // answer.
      keepAnswer(sb.db, orderId, answer);
      return answer;
    })
    .immediate();
}

/** A withdrawal of a verified player, to a destination already checked. */
interface Withdrawal {
  /**
   * Selects the fee: 'crypto' pays the crypto share, every other channel the bank share.
   */
  channel: WithdrawChannel;
  amount: string;
  destination: string;
  pinCode: string;
  otp: string;
  /** The local currency a fiat payout is made in; none for KOVA to a wallet. */
  currency: string | null;
}

/**
 * The error's message is the detail as JSON, and its code tells the daily from the monthly limit.
 * Both figures are in KOVA: at six decimals, 2500000 withdrawn units become 2.5.
 */
function limitRefusal(code: number, maxKova: number, withdrawnUnits: number): HttpError {
  const detail: WithdrawalLimitDetail = { maxAmount: maxKova, withdrawnAmount: withdrawnUnits / KOVA_UNIT };
  return new HttpError(422, JSON.stringify(detail), code);
}

async function withdraw(
  sb: Sandbox,
  player: PlayerRow,
  order: Withdrawal,
  key: string,
  hash: string,
): Promise<OrderAnswer> {
  // The only wait in this method. It must stay outside the transaction, whose function has to be
  // synchronous.
  await checkPincode(sb.db, player.id, order.pinCode, sb.clock);
  const amount = exactly(order.amount);
  const units = unitsOf(amount, KOVA_DECIMALS);
  // From the code check to the commit nothing waits, so no other order of the player runs between.
  const codeId = checkWithdrawalCode(sb, player.id, order.otp, order.channel, units);
  const feeShare = order.channel === 'crypto' ? WITHDRAW_CRYPTO_FEE : WITHDRAW_BANK_FEE;
  const { fee, receive } = withdrawalFigures(amount, feeShare, WITHDRAW_DISCOUNT);
  // Rounding down leaves the remainder in the fee, which is stored as units minus this figure.
  const receiveKovaUnits = unitsDown(receive, KOVA_DECIMALS);
  // Multiplies the unrounded receive, so a local payout is rounded once only, when the order is
  // stored. Without a currency it is null, and the order then pays out in KOVA.
  const local = order.currency
    ? times(receive, decimal(LOCAL_PER_KOVA[order.currency] ?? 0) as Decimal)
    : null;
  return sb.db
    .transaction((): OrderAnswer => {
      const stored = replayedAnswer(sb.db, player.id, key, hash);
      if (stored) return stored;
      if (units > balanceUnits(sb, player.id, 'KOVA')) throw new HttpError(400, 'Insufficient balance');
      const limits = withdrawalLimitsOf(player.member_type);
      // Both period starts come from one clock reading, so a withdrawal at midnight is not
      // measured against two different days.
      const { day, month } = utcPeriods(sb.clock.now());
      const today = withdrawnSince(sb.db, player.id, day);
      // Reaching the limit exactly is allowed: with a limit of 100 KOVA and 60 already withdrawn,
      // 40 more passes and one unit above that is refused.
      if (today + units > limits.daily * KOVA_UNIT) throw limitRefusal(DAILY_LIMIT_CODE, limits.daily, today);
      const thisMonth = withdrawnSince(sb.db, player.id, month);
      // Checked after the day, so an order that breaks both limits is answered with the daily
      // code.
      if (thisMonth + units > limits.monthly * KOVA_UNIT) {
        throw limitRefusal(MONTHLY_LIMIT_CODE, limits.monthly, thisMonth);
      }
      // Used up only after the balance and limit checks, so an order they refuse does not spend
      // the player's code.
      if (!useWithdrawalCode(sb, codeId)) throw new HttpError(401, 'Invalid or expired code.');
      // The payout is counted in units of its own label, hundredths for local money, while the fee
      // is counted in KOVA units in either case.
      const orderId = insertOrder(sb, {
        playerId: player.id,
        kind: 'withdrawal',
        fromUnits: units,
        fromLabel: 'KOVA',
        toUnits: local ? unitsDown(local, LOCAL_DECIMALS) : receiveKovaUnits,
        toLabel: order.currency ?? 'KOVA',
        feeUnits: units - receiveKovaUnits,
        destination: order.destination,
        status: 'recorded',
        idemKey: key,
        requestHash: hash,
      });
      // Recorded, not sent: no chain or bank is reached, and the whole amount leaves the balance.
      post(sb, [
        {
          playerId: player.id,
          currency: 'KOVA',
          units: -units,
          reason: 'withdrawal',
          ref: `order:${orderId}`,
        },
      ]);
      // Runs inside the transaction, so a refused order does not reset the count of wrong tries.
      clearWrongTries(sb.db, player.id, 'withdrawal');
      const answer: OrderAnswer = {
        data: {
          orderId,
          kind: 'withdrawal',
          status: 'recorded',
          amount: toText(amount),
          fee: toText(fee),
          receive: toText(local ?? receive),
          receiveCurrency: order.currency ?? 'KOVA',
        },
        message: 'Withdrawal recorded. The sandbox sends nothing to a chain or bank.',
      };
      keepAnswer(sb.db, orderId, answer);
      return answer;
    })
    .immediate();
}

/** App-service wallet orders: the exchange and both withdrawals. */
export default function walletOrders(app: FastifyInstance, sb: Sandbox): void {
  app.post('/wallet/exchange', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const key = keyOf(req);
    const body = check(exchangeRequest, req.body);
    // The path is hashed with the body, so the same body sent to another route does not pass for
    // the same request.
    const hash = requestHash('/wallet/exchange', body);
    const answer = await orderOnce(sb, player.id, key, hash, () =>
      exchange(sb, player, body.amount, key, hash),
    );
    return ok(reply, answer.data, answer.message);
  });

  app.post('/wallet/withdraw/kova', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const key = keyOf(req);
    // The PIN and the code are left out of the hash, so a repeat with a newly issued code still
    // matches the first request.
    const { pinCode, otp, ...fields } = check(withdrawKovaRequest, req.body);
    const hash = requestHash('/wallet/withdraw/kova', fields);
    const order: Withdrawal = {
      channel: 'crypto',
      amount: fields.amount,
      destination: fields.toAddress,
      pinCode,
      otp,
      currency: null,
    };
    // The verification check sits in the callback, so it runs only when orderOnce runs the work.
    const answer = await orderOnce(sb, player.id, key, hash, () => {
      requireVerified(player);
      return withdraw(sb, player, order, key, hash);
    });
    return ok(reply, answer.data, answer.message);
  });

  app.post('/wallet/exchange/fiat', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const key = keyOf(req);
    const { pinCode, otp, ...fields } = check(withdrawFiatRequest, req.body);
    const hash = requestHash('/wallet/exchange/fiat', fields);
    const answer = await orderOnce(sb, player.id, key, hash, () => {
      requireVerified(player);
      // A returned text is the reason shown to the player; an empty result lets the payout go on.
      const refusal = fiatRefusal(player, fields.type, fields.bankCode);
      if (refusal) throw new HttpError(400, refusal);
      // A bank is stored by its name in the player's country, or by its code if the list has no
      // match. Other channels keep the code.
      const place =
        fields.type === 'bank'
          ? (BANKS[player.country]?.find((b) => b.code === fields.bankCode)?.name ?? fields.bankCode)
          : fields.bankCode;
      const order: Withdrawal = {
        channel: fields.type,
        amount: fields.amount,
        destination: `${place} - ${fields.accountNumber}`,
        pinCode,
        otp,
        currency: PAYOUT_CURRENCY[player.country] ?? null,
      };
      return withdraw(sb, player, order, key, hash);
    });
    return ok(reply, answer.data, answer.message);
  });
}

/**
 * Trimming comes before the length check, so a name of blanks only is refused.
 */
const depositBody = z.object({ username: z.string().trim().min(1).max(64), amount: kovaAmount });

function deposit(sb: Sandbox, body: unknown): { orderId: number; amount: string } {
  const { username, amount } = check(depositBody, body);
  const player = requirePlayerNamed(sb, username);
  const value = exactly(amount);
  return { orderId: simulateDeposit(sb, player.id, unitsOf(value, KOVA_DECIMALS)), amount: toText(value) };
}

/** Pages at the root: the demo deposit of the outbox page and the stand-ins of outside pages. */
export function walletPages(app: FastifyInstance, sb: Sandbox): void {
  // The sandbox is a demo world whose outbox shows every code to anyone: its deposits are simulated.
  app.post(DEMO_DEPOSIT_PATH, async (req, reply) => ok(reply, deposit(sb, req.body)));

  const standIns: [path: string, title: string, text: string][] = [
    [
      '/web3',
      'Web3 portal (sandbox stand-in)',
      'The app links the web3 portal here: there a player logs in with a BSC account that holds KOVA and bridges KOVA BSC to KOVA Klaytn, which arrives at the deposit address. The sandbox reads no chain; use "Demo deposit" on /outbox to credit KOVA.',
    ],
  ];
  for (const [path, title, text] of standIns) {
    // The type is set because Fastify sends a bare string as plain text.
    app.get(path, async (_req, reply) => reply.type('text/html').send(standInPage(title, [text])));
  }
}

/** Test mode: a simulated deposit, credited like any other. */
export function walletTesting(app: FastifyInstance, sb: Sandbox): void {
  // Shares deposit with the demo route, so both accept the same body and give the same answer.
  app.post('/__test/deposit', async (req, reply) => ok(reply, deposit(sb, req.body)));
}
