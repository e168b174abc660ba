/*
 * Checks that an instalment's amount is the sum of its two price texts, with null counting as 0.
 */
import { ModelInstallment } from './installment';

describe('ModelInstallment.amount', () => {
  it.each([
    ['75000.00', '5000.00', 80000],
    ['400', '50', 450],
    ['450.5', null, 450.5],
    [null, null, 0],
  ])('%s + %s = %d', (first, second, amount) => {
    expect(new ModelInstallment(first, second).amount).toBe(amount);
  });

  it('refuses a text that is no decimal amount rather than giving NaN', () => {
    // `amount` is a getter, so reading it throws, not the constructor.
    expect(() => new ModelInstallment('75,000.00').amount).toThrow('Not a decimal amount');
  });
});
