/*
 * Answers what a wallet screen shows and issues the code that a withdrawal must carry. Balances
 * are read from the ledger and valued through fixed rates, while rates, banks and operators are
 * looked up in tables by country or currency. The code route runs the checks on identity, channel
 * and balance before it issues anything, and posts nothing to the ledger itself.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, ok, parse, requirePlayerAuth, z, type Sandbox } from '../context';
import { balance, balanceUnits } from '../ledger';
import { KOVA_PER_DIAMOND, LOCAL_PER_KOVA, USD_PER_KOVA } from '../rates';
import { BANKS, channelRefusal, isFiatEnabled, MOMO_OPERATORS, requireVerified } from '../wallet/payouts';
import { issueWithdrawalCode, WITHDRAWAL_CODE_TTL_MS } from '../wallet/withdrawalCodes';
import { decimal, toText, toUnits, type Decimal } from '../../common/decimal';
import {
  KOVA_DECIMALS,
  withdrawOtpRequest,
  type BankListReply,
  type ConversionRateReply,
  type MomoOperatorsReply,
  type WalletReply,
  type WithdrawOtpReply,
} from '../../common/wire';
import { check } from './auth';

/**
 * toFixed gives text, and Number turns it back and drops trailing zeros: 0.78504 at 4 digits
 * becomes "0.7850", then 0.785.
 */
const round = (n: number, digits: number) => Number(n.toFixed(digits));

export function walletOf(sb: Sandbox, playerId: number, country: string): WalletReply {
  const kova = balance(sb, playerId, 'KOVA');
  const gxp = balance(sb, playerId, 'GXP');
  // Diamonds have no dollar rate of their own: they are first turned into KOVA and then into
  // dollars. Both dollar values are rounded to 4 decimals.
  return {
    kovaBalance: kova,
    kovaUSD: round(kova * USD_PER_KOVA, 4),
    gxpBalance: gxp,
    gxpUSD: round(gxp * KOVA_PER_DIAMOND * USD_PER_KOVA, 4),
    isEnableFiat: isFiatEnabled(country),
  };
}

/** Player-service wallet routes. */
export default function wallet(app: FastifyInstance, sb: Sandbox): void {
  app.get('/wallet', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    return ok(reply, walletOf(sb, player.id, player.country));
  });

  app.get('/wallet/exchange/rate', async (req, reply) => {
    requirePlayerAuth(sb, req);
    return ok(reply, { conversionRate: KOVA_PER_DIAMOND } satisfies ConversionRateReply);
  });

  app.get('/wallet/exchange/fiat/:currency/rate', async (req, reply) => {
    requirePlayerAuth(sb, req);
    const { currency } = parse(z.object({ currency: z.string().regex(/^[A-Z]{3}$/) }), req.params);
    const rate = LOCAL_PER_KOVA[currency];
    // Compared with undefined, so that only a currency missing from the table is refused.
    if (rate === undefined) throw new HttpError(404, `No rate for ${currency}`);
    return ok(reply, { conversionRate: rate } satisfies ConversionRateReply);
  });

  app.get('/wallet/banks/:country', async (req, reply) => {
    requirePlayerAuth(sb, req);
    const { country } = parse(z.object({ country: z.string().regex(/^[A-Z]{2}$/) }), req.params);
    // A country without an entry gets an empty list, where the rate route above answers 404.
    return ok(reply, (BANKS[country] ?? []) satisfies BankListReply);
  });

  app.get('/wallet/momo/operators/:currency', async (req, reply) => {
    requirePlayerAuth(sb, req);
    const { currency } = parse(z.object({ currency: z.string().regex(/^[A-Z]{3}$/) }), req.params);
    return ok(reply, (MOMO_OPERATORS[currency] ?? []) satisfies MomoOperatorsReply);
  });

  // The code that confirms a withdrawal, e-mailed for one channel and amount.
  app.post('/player/withdraw/otp', async (req, reply) => {
    const player = requirePlayerAuth(sb, req);
    const { channel, amount } = check(withdrawOtpRequest, req.body);
    // The first check that fails decides the answer: an unverified player gets that refusal
    // whatever the channel or the balance.
    requireVerified(player);
    const refusal = channelRefusal(player, channel);
    if (refusal) throw new HttpError(400, refusal);
    // The cast relies on check having already refused any text that is not a usable amount.
    const value = decimal(amount) as Decimal;
    // Whole millionths, the unit the ledger balance is compared in: "12.5" becomes 12,500,000. An
    // amount equal to the entire balance passes.
    const units = Number(toUnits(value, KOVA_DECIMALS));
    if (units > balanceUnits(sb, player.id, 'KOVA')) throw new HttpError(400, 'Insufficient balance');
    // The code is issued for this channel and this number of units, so an order for another amount
    // cannot use it.
    const otpExpireAt = issueWithdrawalCode(sb, player, channel, units, toText(value));
    return ok(
      reply,
      { otpExpireAt, otpExpireInSeconds: WITHDRAWAL_CODE_TTL_MS / 1000 } satisfies WithdrawOtpReply,
      'OTP sent to email',
    );
  });
}
