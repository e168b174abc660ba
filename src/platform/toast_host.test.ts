/*
 * Runs a `ToastHost` on fake timers to show when a toast leaves: at its full duration and not a
 * millisecond earlier, with a replacement running on its own duration.
 */
import { ToastHost } from './toast_host';

const toast = (message: string) => ({ colour: 0xfff44336, message, gravity: 'center' as const });

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a toast for its own duration, and a newer toast for the newer one', () => {
    const host = new ToastHost();
    host.show(toast('The campus server could not be reached.'), 4000);
    // 3999 ms and then 1 ms add up to the 4000 asked for, so both sides of the limit are checked.
    jest.advanceTimersByTime(3999);
    expect(host.current?.message).toBe('The campus server could not be reached.');
    jest.advanceTimersByTime(1);
    expect(host.current).toBeNull();

    host.show(toast('first'), 4000);
    jest.advanceTimersByTime(3000);
    // The second replaces the first, and the first's timer does not cut it short.
    host.show(toast('second'), 1000);
    jest.advanceTimersByTime(999);
    expect(host.current?.message).toBe('second');
    jest.advanceTimersByTime(1);
    expect(host.current).toBeNull();
  });
});
