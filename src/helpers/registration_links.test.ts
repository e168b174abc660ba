/*
 * Checks the padding of registration numbers and the addresses built from the settings.
 */
import { overrideSettings, settings } from '../config';
import { examAttemptLink, paymentPageLink, registrationNumber } from './registration_links';

describe('registrationNumber', () => {
  // Padding only lengthens: nine digits stay whole, and an empty text does not count as digits, so
  // it stays empty.
  it.each([
    [1234, '00001234'],
    [0, '00000000'],
    [12345678, '12345678'],
    [123456789, '123456789'],
    ['1234', '00001234'],
    ['0000001234', '0000001234'],
    ['R-12', 'R-12'],
    ['', ''],
  ])('writes %j as %j', (id, text) => {
    expect(registrationNumber(id)).toBe(text);
  });
});

describe('the registration pages', () => {
  // Copied before any override, so that `afterEach` can hand the original addresses back.
  const saved = { ...settings };
  afterEach(() => overrideSettings(saved));

  it('put the id into the payment page and the summary page', () => {
    overrideSettings({
      paymentPageBaseUrl: 'https://pay.example',
      registrationSummaryBaseUrl: 'https://sum.example',
    });
    expect(paymentPageLink(42)).toBe('https://pay.example/pay/v2/courses/42/registration');
    expect(examAttemptLink(42)).toBe('https://sum.example/v2/registrations/42/summary');
  });
});
