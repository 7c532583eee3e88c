// The amounts of the exchange and withdrawal forms. A quantity is the field's text; every check and
// every figure derived from it is computed exactly, in decimal, never in floating point.
import {
  compare,
  decimal,
  fromUnits,
  isZero,
  roundTo,
  times,
  toText,
  type Decimal,
} from '../../common/decimal';
import { exchangeFigures, withdrawalFigures } from '../../common/walletFigures';

const ZERO = fromUnits(0, 0);
const QUANTITY_DECIMALS = 2;

/**
 * The quantity after the player typed `text`, or null when the edit is refused (the field keeps
 * its value). Plain non-negative decimals only, trimmed; more than 2 fraction digits are rounded
 * to 2, half away from zero (1.239 becomes 1.24). The empty text is allowed.
 */
export function typedQuantity(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const value = decimal(trimmed);
  if (!value) return null;
  const fraction = trimmed.split('.')[1] ?? '';
  return fraction.length > QUANTITY_DECIMALS ? toText(value, QUANTITY_DECIMALS) : trimmed;
}

/**
 * "All": the whole balance, rounded down to 2 fraction digits so that it never exceeds the
 * balance (10.456 becomes 10.45).
 */
export function allQuantity(balance: number): string {
  const value = decimal(balance) ?? ZERO;
  return value.scale > QUANTITY_DECIMALS
    ? toText(roundTo(value, QUANTITY_DECIMALS, 'down'), QUANTITY_DECIMALS)
    : toText(value);
}

/** The quantity's value; the empty text counts as 0. */
export const quantityValue = (quantity: string): Decimal => decimal(quantity.trim()) ?? ZERO;

export const isNothing = (quantity: string): boolean => isZero(quantityValue(quantity));

export const exceedsBalance = (quantity: string, balance: number): boolean =>
  compare(quantityValue(quantity), decimal(balance) ?? ZERO) > 0;

/** The exchange form's figures, as decimal text. */
export function exchangeView(quantity: string, kovaPerDiamond: number): { fee: string; receive: string } {
  const { fee, receive } = exchangeFigures(quantityValue(quantity), kovaPerDiamond);
  return { fee: toText(fee), receive: toText(receive) };
}

export interface WithdrawalView {
  fee: string;
  discount: string;
  receive: string;
  /** The receive value in the player's currency. */
  localReceive: string;
}

/** The withdrawal form's figures, as decimal text. */
export function withdrawalView(
  quantity: string,
  feeShare: number,
  discountShare: number,
  kovaLocalRate: number,
): WithdrawalView {
  const { fee, discount, receive } = withdrawalFigures(quantityValue(quantity), feeShare, discountShare);
  return {
    fee: toText(fee),
    discount: toText(discount),
    receive: toText(receive),
    localReceive: toText(times(receive, decimal(kovaLocalRate) ?? ZERO)),
  };
}
