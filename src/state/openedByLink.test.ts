/*
 * Checks both ways a referral code is obtained: read straight from the address, or looked up
 * through the API when the address lacks the marker. The store callback is a recorder and the
 * network is faked, so each case can compare what was written under which key.
 */
import { describe, expect, it } from 'vitest';
import { handleOpenedByLink, referralCodeFromAddress } from './openedByLink';
import { fakeFetch } from '../test/fakeFetch';

function recorder() {
  const stored: [string, unknown][] = [];
  return { stored, store: async (key: string, value: unknown) => void stored.push([key, value]) };
}

describe('opening by link', () => {
  // A plus sign becomes a space before percent-decoding, so "%2B" survives as a real plus:
  // "a%20b%2Bc" gives "a b+c". "50%" is malformed for decodeURIComponent, which throws, and the
  // raw text is returned. An empty value gives '' while a missing marker gives null.
  it.each([
    ['https://kova.example/kova?invitedby=abc123', 'abc123'],
    ['https://kova.example/kova?invitedby=abc123&utm=x', 'abc123'],
    ['https://kova.example/kova?invitedby=abc123#top', 'abc123'],
    ['https://kova.example/kova?ref=1&invitedby=a%20b%2Bc', 'a b+c'],
    ['https://kova.example/kova?invitedby=50%', '50%'],
    ['https://kova.example/kova?invitedby=', ''],
    ['https://kova.example/kova?other=1', null],
  ])('reads the code of %s', (address, code) => {
    expect(referralCodeFromAddress(address)).toBe(code);
  });

  it('stores a code carried by the link without any backend call', async () => {
    const calls = fakeFetch({});
    const { stored, store } = recorder();
    await handleOpenedByLink('https://kova.example/kova?invitedby=abc123&utm=x', store);
    expect(stored).toEqual([['invitedby', 'abc123']]);
    expect(calls).toEqual([]);
  });

  it('otherwise looks the link up and stores the answered code', async () => {
    // The link has its own "?" and "&", so it must be encoded whole; unencoded, "&b=2" would
    // become a separate parameter of the lookup request.
    const link = 'https://short.example/Xy7?a=1&b=2';
    const calls = fakeFetch({
      [`GET /app-api/user/referral-code?referralLink=${encodeURIComponent(link)}`]: {
        hasError: false,
        data: { referralCode: 'FRIEND9' },
      },
    });
    const { stored, store } = recorder();
    await handleOpenedByLink(link, store);
    expect(calls.map((c) => c.path)).toEqual([
      `/app-api/user/referral-code?referralLink=${encodeURIComponent(link)}`,
    ]);
    expect(stored).toEqual([['invitedby', 'FRIEND9']]);
  });

  // handleOpenedByLink must also resolve here: a rejection would fail the test at the await.
  it.each([
    ['a refusal', [404, { hasError: true, message: 'Unknown referral link' }]],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('stores nothing after %s of the lookup', async (_name, answer) => {
    fakeFetch({ 'GET /app-api/user/referral-code': answer });
    const { stored, store } = recorder();
    await handleOpenedByLink('https://short.example/unknown', store);
    expect(stored).toEqual([]);
  });
});
