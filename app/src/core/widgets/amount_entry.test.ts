/*
 * Pins which texts the amount field takes, when a refusal is put down to too many decimals, and
 * how a typed comma becomes a point.
 */
import { describe, expect, it } from 'vitest';
import { amountWithPoint, judgeAmountEntry } from './amount_entry';

describe('judgeAmountEntry', () => {
  it.each(['', '1', '12', '12,', '12.', '12,5', '12,50', '12.50', ',5', '0,01', '999999,99'])(
    'takes %j',
    (text) => {
      expect(judgeAmountEntry(text)).toEqual({ taken: true });
    },
  );

  // Blanks are trimmed only to judge the reason, so " 12" is refused, but not for its decimals.
  it.each([
    ['12,505', true],
    ['0,005', true],
    ['1.2345', true],
    ['12,5,', false],
    ['1.250,00', false],
    ['12a', false],
    ['-5', false],
    ['1e5', false],
    [' 12', false],
  ])('refuses %j (too many decimals: %s)', (text, tooManyDecimals) => {
    expect(judgeAmountEntry(text)).toEqual({ taken: false, tooManyDecimals });
  });
});

describe('amountWithPoint', () => {
  it.each([
    ['12,50', '12.50'],
    ['12.50', '12.50'],
    [',5', '.5'],
    [' 7,1 ', '7.1'],
    ['', ''],
  ])('reads %j as %j', (text, read) => {
    expect(amountWithPoint(text)).toBe(read);
  });
});
