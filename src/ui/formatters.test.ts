/*
 * Pins the exact text the formatters give, mostly as tables of input and expected output. The rows
 * gather around the edges: rounding at a limit, signs, missing or non-numeric input, and
 * punctuation next to mentions and links. An undefined digits column lets the function's default
 * of 2 apply.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  abbreviateFormatted,
  abbreviateNumber,
  capitalize,
  defaultAvatarUrl,
  extractLinks,
  extractMentions,
  formatAmount,
  groupThousands,
  shortenAddress,
} from './formatters';

describe('formatAmount', () => {
  // Missing and empty values count as 0. Halves round away from zero, so 0.000015 becomes 0.00002,
  // and a negative that rounds to zero loses its sign.
  it.each([
    ['1234.567891', '1,234.56789'],
    [undefined, '0'],
    ['', '0'],
    [1234567.1, '1,234,567.1'],
    [2.5, '2.5'],
    [1.000004, '1'],
    [0.000015, '0.00002'],
    [-0.000015, '-0.00002'],
    [-0.000001, '0'],
    [-1234.5, '-1,234.5'],
    [10, '10'],
  ])('%j gives %s', (value, expected) => expect(formatAmount(value)).toBe(expected));
});

describe('abbreviateNumber', () => {
  // The suffix is chosen after rounding: 999.996 becomes 1000.00 and so reads 1.00K, while 999.994
  // stays 999.99. Negatives lie below every scale and get no suffix.
  it.each([
    [12, undefined, '12.00'],
    [12, 0, '12'],
    [1500, 0, '2K'],
    [999.996, undefined, '1.00K'],
    [1234567, undefined, '1.23M'],
    [2_500_000_000, 1, '2.5B'],
    [3.456e12, undefined, '3.46T'],
    [-5000, undefined, '-5000.00'],
    ['abc', undefined, 'abc'],
    ['4200', undefined, '4.20K'],
    [999.994, undefined, '999.99'],
  ])('%j with %j digits gives %s', (value, digits, expected) =>
    expect(abbreviateNumber(value, digits)).toBe(expected),
  );
});

describe('abbreviateFormatted', () => {
  // Above the largest scale the number keeps growing: about 1234.57 trillion rounds to 1235 and is
  // grouped again as 1,235T.
  it.each([
    ['1,234,567', undefined, '1.23M'],
    ['999', undefined, '999.00'],
    ['n/a', undefined, 'n/a'],
    ['-5,000', 0, '-5,000'],
    ['1,500', 0, '2K'],
    ['1,234,567,890,123,456', 0, '1,235T'],
  ])('%j with %j digits gives %s', (text, digits, expected) =>
    expect(abbreviateFormatted(text, digits)).toBe(expected),
  );
});

describe('groupThousands', () => {
  it.each([
    [1234567, '1,234,567'],
    [999, '999'],
    ['1000', '1,000'],
    [-1234.5, '-1,234.5'],
    // Digits after a decimal point are a fraction, not thousands.
    ['12345.6789', '12,345.6789'],
    ['paid 1234567 of 12345', 'paid 1,234,567 of 12,345'],
  ])('%j gives %s', (value, expected) => expect(groupThousands(value)).toBe(expected));
});

describe('text helpers', () => {
  it('shortenAddress keeps the first 6 and the last 4 characters', () => {
    const address = '0x' + 'ab12'.repeat(8) + 'cdffee';
    expect(address).toHaveLength(40);
    expect(shortenAddress(address)).toBe('0xab12...ffee');
    expect(shortenAddress(address)).toHaveLength(13);
  });

  it.each([
    ['kova', 'Kova'],
    ['éclair time', 'Éclair time'],
    ['already Upper', 'Already Upper'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, expected) => expect(capitalize(text)).toBe(expected));

  it.each([
    ['hi @ann and @bob_2', ['ann', 'bob_2']],
    ['mail me at ann@kova.example', []],
    ['@ann @ann!', ['ann', 'ann']],
    ['@ alone, @@x', ['x']],
    ['(@zoë)', ['zoë']],
  ])('extractMentions(%j) is %j', (text, expected) => expect(extractMentions(text)).toEqual(expected));

  it.each([
    ['see a1.b2/c d', ['a1.b2/c']],
    ['e.g.', ['e.g']],
    ['nothing here', []],
    ['HTTPS://Kova.Example/path?q=1 and www.x-y.io', ['HTTPS://Kova.Example/path?q=1', 'www.x-y.io']],
    ['ftp://host.example', ['host.example']],
  ])('extractLinks(%j) is %j', (text, expected) => expect(extractLinks(text)).toEqual(expected));

  it('defaultAvatarUrl builds the generated-avatar address from the seed', () => {
    expect(defaultAvatarUrl('ada')).toBe(`${config.avatarServiceUrl}/api/bottts/ada.svg`);
    // The slash and the question mark are escaped, so the whole seed stays one path segment.
    expect(defaultAvatarUrl('a/b?c')).toBe(`${config.avatarServiceUrl}/api/bottts/a%2Fb%3Fc.svg`);
  });
});
