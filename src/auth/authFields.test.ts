/*
 * Checks the local field rules without drawing anything. Each table row runs one typed value
 * through checkField and compares the error text, with null standing for a passing value; a
 * separate case looks at the value a pass returns.
 */
import { describe, expect, it } from 'vitest';
import { authFields, checkField, type AuthFieldKey } from './authFields';

describe('checkField', () => {
  // The pincode rows sit around the exact length: 4 and 6 digits fail, 5 pass, and 5 with outer
  // spaces pass because trimming comes before the rule.
  it.each<[AuthFieldKey, string | undefined, string | null]>([
    ['email', undefined, 'This field is required'],
    ['email', '', 'This field is required'],
    ['email', 'ann@kova.example', null],
    ['email', '  ann@kova.example ', null],
    ['email', 'ann@kova', 'Invalid value'],
    ['email', 'ann kova@x.io', 'Invalid value'],
    ['email', '@kova.example', 'Invalid value'],
    ['username', 'bob ', null],
    ['username', 'anything goes!', null],
    ['referral', undefined, null],
    ['referral', 'Demo42', null],
    ['referral', 'de-mo', 'Invalid value'],
    ['pinCode', '1234', 'Invalid value'],
    ['pinCode', '123456', 'Invalid value'],
    ['pinCode', '12345', null],
    ['pinCode', ' 12345 ', null],
    ['newPinCode', '', 'This field is required'],
    ['newPinCode', '1234a', 'Invalid value'],
    ['resetCode', 'AB12CD34', null],
    ['resetCode', 'AB12 CD34', 'Invalid value'],
    ['otp', '482913', null],
    ['otp', '48a913', 'Invalid value'],
    ['otp', undefined, 'This field is required'],
  ])('%s %j -> %s', (key, typed, error) => {
    const result = checkField(authFields[key], typed);
    expect(result.ok ? null : result.error).toBe(error);
  });

  it('answers the trimmed value, and none for an empty optional field', () => {
    expect(checkField(authFields.username, ' bob ')).toEqual({ ok: true, value: 'bob' });
    // An empty optional field gives null, not an empty string.
    expect(checkField(authFields.referral, '')).toEqual({ ok: true, value: null });
  });
});
