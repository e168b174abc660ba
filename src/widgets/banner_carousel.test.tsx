/*
 * Drives the carousel with fake timers and reads the shown page from its accessibility value, so
 * no animation has to be watched. Further tests cover timer clean-up, the banner and row sizes,
 * and the network banner addresses.
 */
import { act, render, screen } from '@testing-library/react-native';
import { overrideSettings } from '../config';
import { startTestApp } from '../testing/test_app';
import { BannerCarousel, imgList, type Banner } from './banner_carousel';

const banners: Banner[] = ['assets/banner_1.jpg', 'assets/banner_2.jpg', 'assets/banner_3.jpg'].map(
  (name) => ({
    kind: 'asset',
    name,
  }),
);
/**
 * Counts from 1, as a screen reader hears it.
 */
const shown = () => screen.getByTestId('banner-carousel').props.accessibilityValue.now;

beforeEach(() => {
  // The carousel labels its pages in the current language.
  startTestApp();
  // Must come before a render, because the carousel starts its interval as soon as it mounts.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('BannerCarousel', () => {
  it('advances every five seconds and goes round endlessly', () => {
    render(<BannerCarousel banners={banners} width={300} height={100} />);
    const seen = [shown()];
    act(() => jest.advanceTimersByTime(4999));
    seen.push(shown());
    for (let i = 0; i < 5; i++) {
      // The first step adds the one millisecond missing from 4999, which puts the first advance at
      // exactly 5000.
      act(() => jest.advanceTimersByTime(i === 0 ? 1 : 5000));
      seen.push(shown());
    }
    // After banner 3 the row slides onto page 4, the copy of the first banner, which is reported
    // as 1.
    expect(seen).toEqual([1, 1, 2, 3, 1, 2, 3]);
  });

  it('stops its timer when it is taken off the screen', () => {
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const view = render(<BannerCarousel banners={banners} width={300} height={100} />);
    expect(intervals).toHaveBeenCalledTimes(1);
    expect(cleared).not.toHaveBeenCalledWith(intervals.mock.results[0].value);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(intervals.mock.results[0].value);
  });

  // A page lower than 16:9 crops the banner top and bottom; a higher one letter-boxes it; never
  // bars at the sides.
  it.each([
    ['lower than 16:9 (a small phone: a fifth of 568)', 568 / 5],
    ['higher than 16:9', 200],
  ])(
    'draws every banner once, filling the width at 16:9, in a page %s, with a copy at each end',
    (_case, height) => {
      render(<BannerCarousel banners={banners} width={320} height={height} />);
      // A width of 320 gives 320 × 9 / 16 = 180 whatever the page's height. Copies carry no test
      // ID, so each lookup finds one element.
      expect(banners.map((_, i) => screen.getByTestId(`banner-${i}`).props.style)).toEqual(
        banners.map(() => expect.arrayContaining([{ width: 320, height: 180 }])),
      );
      // Three banners and two copies make five pages.
      expect(screen.getByTestId('banner-row').props.style).toEqual(
        expect.objectContaining({ width: 320 * 5 }),
      );
    },
  );

  it('names the five network banners under the banner location', () => {
    overrideSettings({ bannerBaseUrl: 'https://cdn.korvel.lk/banners/' });
    // The names are appended directly, so the location must end in a slash.
    expect(imgList()).toEqual([1, 2, 3, 4, 5].map((n) => `https://cdn.korvel.lk/banners/banner_${n}.jpg`));
  });
});
