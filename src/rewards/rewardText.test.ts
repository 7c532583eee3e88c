/*
 * Checks the ordinals, above all the 11 to 13 exceptions, and the unit names of rewards.
 */
import { describe, expect, it } from 'vitest';
import { ordinal, rewardUnit } from './rewardText';

describe('reward texts', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('place %i reads %s', (rank, text) => {
    expect(ordinal(rank)).toBe(text);
  });

  // Units turn plural above 1, except KOVA; an unknown currency has an empty unit.
  it.each([
    ['GXP', 1, 'Diamond'],
    ['GXP', 2, 'Diamonds'],
    ['SPIN', 3, 'Spin Credits'],
    ['KOVA', 50, 'KOVA'],
    ['XYZ', 5, ''],
  ])('%s × %i is counted in %s', (currency, quantity, unit) => {
    expect(rewardUnit({ type: 'daily', currency, quantity })).toBe(unit);
  });
});
