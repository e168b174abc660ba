/*
 * Checks that sums stay exact and that shown amounts are rounded and grouped, using fixed cases
 * and random pairs.
 */
import * as fc from 'fast-check';
import { addAmounts, formatAmount } from './money';

describe('addAmounts', () => {
  // Amounts are brought to the largest scale before adding: "40000" and "5000.5" become 400000 and
  // 50005 tenths, giving "45000.5". 9007199254740993 is 2^53 + 1, which a binary double cannot
  // hold.
  it.each([
    [['120000.00', '15000'], '135000.00'],
    [['0.10', '0.20'], '0.30'],
    [['40000', '5000.5'], '45000.5'],
    [['30000.00', null], '30000.00'],
    [[undefined, undefined], '0'],
    [['-5.25', '5.25'], '0.00'],
    [[' 12500.00 ', '.5'], '12500.50'],
    [[150000, '5000.00'], '155000.00'],
    [['9007199254740993', '1'], '9007199254740994'],
  ])('%j adds to %s', (amounts, sum) => {
    expect(addAmounts(...amounts)).toBe(sum);
  });

  it.each(['', '.', '12,500.00', '1e3', 'abc', '--1', '1.2.3'])('refuses %j', (text) => {
    expect(() => addAmounts(text, '1')).toThrow(RangeError);
  });

  it('refuses a number that is not a whole amount', () => {
    expect(() => addAmounts(0.1)).toThrow(RangeError);
  });

  it('is exact for any pair of two-decimal amounts', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 10n ** 15n }),
        fc.bigInt({ min: 0n, max: 10n ** 15n }),
        (a, b) => {
          const text = (cents: bigint) => `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
          expect(addAmounts(text(a), text(b))).toBe(text(a + b));
        },
      ),
    );
  });
});

describe('formatAmount', () => {
  // "0.005" is 5 thousandths: (5 + 5) / 10 is 1 cent. "-0.001" rounds to zero units, which carry
  // no sign, so no "-0.00" appears.
  it.each([
    [150000, '150,000.00'],
    ['135000.00', '135,000.00'],
    ['999', '999.00'],
    ['1000', '1,000.00'],
    ['1500000.5', '1,500,000.50'],
    ['0.005', '0.01'],
    ['2.344', '2.34'],
    ['-1234.565', '-1,234.57'],
    ['-0.001', '0.00'],
    [null, '0.00'],
  ])('%j is shown as %s', (amount, shown) => {
    expect(formatAmount(amount)).toBe(shown);
  });
});
