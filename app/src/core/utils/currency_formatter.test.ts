/*
 * Pins the German form: dots between thousands, a comma before two decimals, an ASCII minus, and
 * 0.005 rounded up.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency_formatter';

describe('CurrencyFormatter.format', () => {
  it.each([
    [1234.5, '1.234,50 €'],
    [0, '0,00 €'],
    [-12.3, '-12,30 €'],
    [1000000, '1.000.000,00 €'],
    [0.005, '0,01 €'],
    [999999.99, '999.999,99 €'],
  ])('%s → %s', (amount, text) => {
    expect(CurrencyFormatter.format(amount)).toBe(text);
  });
});
