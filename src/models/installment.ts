// One instalment of a part-payment plan: its entries of fee type 1 and fee type 2, as the
// server's decimal texts. The second is absent until the two passes over the plan pair it.

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function amountOf(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) throw new RangeError(`Not a decimal amount: "${text}"`);
  return Number(trimmed);
}

export class ModelInstallment {
  constructor(
    public feeType1Price: string | null = null,
    public feeType2Price: string | null = null,
  ) {}

  /** The instalment's amount: both entries read as decimal numbers, an absent one counting as 0. */
  get amount(): number {
    return amountOf(this.feeType1Price) + amountOf(this.feeType2Price);
  }
}
