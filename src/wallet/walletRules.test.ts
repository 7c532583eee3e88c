/*
 * Pins the arithmetic and the decision rules of the wallet forms with tables of input and expected
 * result. Figures are compared as exact text, so a change in rounding or formatting shows up. The
 * last group covers which payout methods a country offers and how a refusal over a limit is read.
 */
import { describe, expect, it } from 'vitest';
import {
  allQuantity,
  exceedsBalance,
  exchangeView,
  isNothing,
  typedQuantity,
  withdrawalView,
} from './amount';
import { methodOptions, readLimitRefusal } from './withdrawal';

describe('the quantity field', () => {
  // Text with up to two fraction digits is kept as typed, which lets '5.' and '.5' stand while the
  // player is still typing. '0.999' has three, so it rounds and carries to '1.00'.
  it.each([
    ['abc', null],
    [' 7 ', '7'],
    ['', ''],
    ['   ', ''],
    ['1.239', '1.24'],
    ['1.235', '1.24'],
    ['0.999', '1.00'],
    ['12.5', '12.5'],
    ['5.', '5.'],
    ['.5', '.5'],
    ['1e3', null],
    ['-5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1.2.3', null],
  ])('typing %j gives %j (null: refused, the field keeps its value)', (typed, quantity) => {
    expect(typedQuantity(typed)).toBe(quantity);
  });

  // Only a balance with more than two fraction digits is cut: 10.456 has three, 10.4 has one and
  // stays. 1e-7 is included because JavaScript prints it with an exponent, a form refused when
  // typed.
  it.each([
    [10.456, '10.45'],
    [10.4, '10.4'],
    [2937, '2937'],
    [0.009, '0.00'],
    [1e-7, '0.00'],
  ])('"All" of %s gives %j, never more than the balance', (balance, quantity) => {
    expect(allQuantity(balance)).toBe(quantity);
    expect(exceedsBalance(allQuantity(balance), balance)).toBe(false);
  });

  it('compares exactly with the balance and counts an empty field as nothing', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this text equals the balance and does
    // not exceed it.
    expect(exceedsBalance('0.30000000000000004', 0.1 + 0.2)).toBe(false);
    expect(exceedsBalance('0.3', 0.1 + 0.2)).toBe(false);
    expect(exceedsBalance('0.31', 0.1 + 0.2)).toBe(true);
    expect([isNothing(''), isNothing('0.00'), isNothing('0.01')]).toEqual([true, true, false]);
  });
});

describe('the figures', () => {
  it('exchange: 1000 diamonds at 0.001 cost 0.01 KOVA and bring 0.99', () => {
    expect(exchangeView('1000', 0.001)).toEqual({ fee: '0.01', receive: '0.99' });
  });

  // In the bank row, 100 times 0.05 is a fee of 5 and half of it comes back as 2.5, so 100 - 5 +
  // 2.5 leaves 97.5, and at 10 local that is 975.
  it.each([
    [
      '100 by crypto at 0.02',
      '100',
      0.02,
      0,
      0,
      { fee: '2', discount: '0', receive: '98', localReceive: '0' },
    ],
    [
      '100 by bank at 0.05 with half the fee off, 10 local a KOVA',
      '100',
      0.05,
      0.5,
      10,
      { fee: '5', discount: '2.5', receive: '97.5', localReceive: '975' },
    ],
    // In floating point the receive would be 0.6859999999999999.
    [
      '0.7 at 0.02',
      '0.7',
      0.02,
      0,
      78.5,
      { fee: '0.014', discount: '0', receive: '0.686', localReceive: '53.851' },
    ],
    ['nothing typed', '', 0.02, 0, 78.5, { fee: '0', discount: '0', receive: '0', localReceive: '0' }],
  ])('withdrawal of %s', (_name, quantity, fee, discount, local, figures) => {
    expect(withdrawalView(quantity, fee, discount, local)).toEqual(figures);
  });
});

describe('withdrawal rules', () => {
  const banks = [{ value: '901', label: 'Lagoon Trust Bank' }];
  // In the Nigeria rows, Bank needs both fiat and a bank list that is not empty. A null
  // expectation means no selector at all, as for Kenya.
  it.each([
    ['Kenya', 'KE', true, banks, ['MPS'], null],
    ['Nigeria with fiat', 'NG', true, banks, [], ['Bank', 'Crypto']],
    ['Nigeria without fiat', 'NG', false, banks, [], ['Crypto']],
    ['Nigeria whose bank list came back empty', 'NG', true, [], [], ['Crypto']],
    ['Ghana with fiat', 'GH', true, [], ['VoltaPay', 'Kente Cash'], ['VoltaPay', 'Kente Cash', 'Crypto']],
    ['Ghana without fiat', 'GH', false, [], ['VoltaPay'], ['Crypto']],
  ])('method selector in %s', (_name, country, fiat, bankList, operators, labels) => {
    expect(methodOptions(country, fiat, bankList, operators)?.map((o) => o.label) ?? null).toEqual(labels);
  });

  // The code sets the type; the message only fills the record, which stays null when the text is
  // unusable or its limit is 0. The last code gives null although its message is valid JSON.
  it.each([
    [
      'a daily limit',
      7014,
      '{"maxAmount":500,"withdrawnAmount":450}',
      { type: 'daily', record: { limitType: 'Daily', limit: 500, history: 450 } },
    ],
    ['a limit of 0', 7015, '{"maxAmount":0,"withdrawnAmount":0}', { type: 'monthly', record: null }],
    ['a text that is not JSON', 7014, 'Daily limit reached', { type: 'daily', record: null }],
    ['JSON that is no record', 7015, 'null', { type: 'monthly', record: null }],
    ['another refusal', 7010, '{"maxAmount":500}', null],
  ])('reads %s', (_name, code, message, read) => {
    expect(readLimitRefusal(code, message)).toEqual(read);
  });
});
