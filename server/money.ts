// Amounts are kept as integer cents; the API writes decimal amounts as texts with two decimals.

export function centsToText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads a positive decimal amount text ("450", "450.5", "105000.00") into cents, or null. */
export function parseAmount(text: string): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return cents > 0 ? cents : null;
}

/** Formats cents for people: 45,000.00 */
export function displayAmount(cents: number): string {
  return centsToText(cents).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}
