import { productIdFor, productSuffix, readProductId, unhandled, type PaymentOption } from './payment_option';

describe('PaymentOption', () => {
  it.each([
    ['full', 'F', 'HND_BM_LF'],
    ['part', 'P1', 'HND_BM_LP1'],
  ] as const)('%s is written %s in a product id and read back', (option, suffix, id) => {
    expect(productSuffix(option)).toBe(suffix);
    expect(productIdFor('HND-BM', false, option)).toBe(id);
    expect(readProductId(id)).toEqual({ course: 'HND_BM', origin: 'L', option });
  });

  it.each(['HND_BM_LP2', 'HND_BM_XF', 'HND-BM_LF', 'LF'])('%s names no product', (id) => {
    expect(readProductId(id)).toBeUndefined();
  });

  it('a third option fails to compile, and so does a switch that leaves one out', () => {
    // @ts-expect-error -- a third value is no payment option
    const third: PaymentOption = 'later';
    expect(third).toBe('later');

    // A switch over an option widened by a third value: `unhandled` refuses what is left.
    function suffixOf(option: PaymentOption | 'later'): string {
      switch (option) {
        case 'full':
          return 'F';
        case 'part':
          return 'P1';
        default:
          // @ts-expect-error -- 'later' reaches the end of the switch unhandled
          return unhandled(option);
      }
    }
    expect(() => suffixOf('later')).toThrow(TypeError);
  });
});
