// The figures of an exchange and of a withdrawal, computed exactly. The forms show them and the
// services charge them, from this one definition.
import { decimal, fromUnits, minus, times, type Decimal } from './decimal';

/** Of the KOVA an exchange converts, this share is its fee. */
export const EXCHANGE_FEE_SHARE = 0.01;

// A rate that is not a finite number counts as 0.
const exact = (n: number): Decimal => decimal(n) ?? fromUnits(0, 0);

export interface ExchangeFigures {
  converted: Decimal;
  fee: Decimal;
  receive: Decimal;
}

/** Diamonds at `kovaPerDiamond`: the KOVA they make, the 1 % fee, and what arrives. */
export function exchangeFigures(diamonds: Decimal, kovaPerDiamond: number): ExchangeFigures {
  const converted = times(diamonds, exact(kovaPerDiamond));
  const fee = times(converted, exact(EXCHANGE_FEE_SHARE));
  return { converted, fee, receive: minus(converted, fee) };
}

export interface WithdrawalFigures {
  fee: Decimal;
  discount: Decimal;
  receive: Decimal;
}

/**
 * A withdrawal of `amount` KOVA at a fee share (such as 0.02) with a discount share of that fee,
 * applied only when above 0: receive = amount − (fee − discount).
 */
export function withdrawalFigures(
  amount: Decimal,
  feeShare: number,
  discountShare: number,
): WithdrawalFigures {
  const fee = times(amount, exact(feeShare));
  const discount = discountShare > 0 ? times(fee, exact(discountShare)) : exact(0);
  return { fee, discount, receive: minus(amount, minus(fee, discount)) };
}
