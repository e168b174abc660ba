import { addCommas } from './general_helper';

// Amounts arrive as integers or as decimal texts ("12500.00"). They are added as scaled whole
// numbers, never as binary fractions, so "0.10" + "0.20" is "0.30" and large sums stay exact.

interface Decimal {
  /** The amount times 10^scale. */
  units: bigint;
  scale: number;
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/;

export type Amount = string | number | null | undefined;

function parse(amount: Amount): Decimal {
  if (amount === null || amount === undefined) return { units: 0n, scale: 0 };
  if (typeof amount === 'number') {
    if (!Number.isSafeInteger(amount)) throw new RangeError(`Not a whole amount: ${amount}`);
    return { units: BigInt(amount), scale: 0 };
  }
  const match = decimalText.exec(amount.trim());
  const whole = match?.[2] ?? '';
  const fraction = match?.[3] ?? '';
  if (!match || whole + fraction === '') throw new RangeError(`Not a decimal amount: "${amount}"`);
  const units = BigInt(whole + fraction);
  return { units: match[1] === '-' ? -units : units, scale: fraction.length };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

function write(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  return `${negative ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`;
}

/**
 * The exact sum of the amounts as a decimal text, with as many decimals as the most precise of
 * them; an absent amount counts as 0. Throws a RangeError for a text that is not a decimal number.
 */
export function addAmounts(...amounts: Amount[]): string {
  const values = amounts.map(parse);
  const scale = Math.max(0, ...values.map((value) => value.scale));
  return write(
    values.reduce((sum, value) => sum + rescale(value, scale), 0n),
    scale,
  );
}

/**
 * An amount as it is shown: two decimals (rounded half away from zero) and comma thousands
 * separators, e.g. 150000 → "150,000.00". Throws a RangeError for a text that is not a number.
 */
export function formatAmount(amount: Amount): string {
  const value = parse(amount);
  let units: bigint;
  if (value.scale <= 2) units = rescale(value, 2);
  else {
    const divisor = 10n ** BigInt(value.scale - 2);
    const magnitude = value.units < 0n ? -value.units : value.units;
    const rounded = (magnitude + divisor / 2n) / divisor;
    units = value.units < 0n ? -rounded : rounded;
  }
  return addCommas(write(units, 2));
}
