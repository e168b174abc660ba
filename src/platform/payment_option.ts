import type { PaymentOption } from './types';

// The payment option where it leaves the app: the letters of an App Store product id. Inside the
// app the option is 'full' or 'part'; the store's catalogue names them "F" and "P1".

export type { PaymentOption };

/** Ends a switch that has handled every value: a value left out there is a compile error. */
export function unhandled(value: never): never {
  throw new TypeError(`Unhandled value: ${String(value)}`);
}

/** The option's part of a product id. */
export function productSuffix(option: PaymentOption): 'F' | 'P1' {
  switch (option) {
    case 'full':
      return 'F';
    case 'part':
      return 'P1';
    default:
      return unhandled(option);
  }
}

/** The store product of a course, origin and payment option: HND-BM → HND_BM_LF, HND_BM_IP1. */
export function productIdFor(courseCode: string, isForeign: boolean, option: PaymentOption): string {
  return `${courseCode.replace(/-/g, '_')}_${isForeign ? 'I' : 'L'}${productSuffix(option)}`;
}

/** A course code, "_", the origin letter (L local, I foreign) and F (full) or P1 (part). */
const productIdShape = /^([A-Za-z0-9_]+)_([LI])(F|P1)$/;

/** What a product id names, or undefined for an id that is not of the products' shape. */
export function readProductId(
  productId: string,
): { course: string; origin: 'L' | 'I'; option: PaymentOption } | undefined {
  const match = productIdShape.exec(productId);
  if (!match) return undefined;
  return {
    course: match[1]!,
    origin: match[2] as 'L' | 'I',
    option: match[3] === 'F' ? 'full' : 'part',
  };
}
