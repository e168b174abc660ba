import { NetworkImage } from './network_image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from '../helpers/use_translation';
import { settings } from '../config';
import { fill } from '../helpers/app_texts';
import { AssetImage } from './asset_image';

/** The network banners shown online: "banner_1.jpg" to "banner_5.jpg" under the banner location. */
export function imgList(): string[] {
  return [1, 2, 3, 4, 5].map((n) => `${settings.bannerBaseUrl}banner_${n}.jpg`);
}

/** The packaged banners shown offline. */
export const imgListAssets = ['assets/banner_1.jpg', 'assets/banner_2.jpg', 'assets/banner_3.jpg'];

export const autoPlayIntervalMs = 5000;
export const slideDurationMs = 800;
// Material's fast-out-slow-in curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const useNativeDriver = Platform.OS !== 'web';

export type Banner = { kind: 'network'; url: string } | { kind: 'asset'; name: string };

/**
 * The packaged banners drawn out of sight, so that a browser has them before it goes offline
 * (it cannot fetch them once offline). Phones carry them in the app and need nothing of this.
 */
export function PackagedBannersPreload() {
  if (Platform.OS !== 'web') return null;
  return (
    <View testID="packaged-banners-preload" style={styles.preload} pointerEvents="none" aria-hidden>
      {imgListAssets.map((name) => (
        <AssetImage key={name} name={name} style={styles.preloadPicture} />
      ))}
    </View>
  );
}

function BannerPage({
  banner,
  width,
  height,
  testID,
}: {
  banner: Banner;
  width: number;
  height: number;
  testID?: string;
}) {
  // Each banner fills the page's width at 16:9, centred: a page lower than that crops it at the top
  // and bottom, a higher one leaves room above and below.
  const picture = { width, height: (width * 9) / 16 };
  return (
    <View style={[styles.page, { width, height }]}>
      {/* Placed, not laid out: a banner higher than its page is cropped by the page on purpose. */}
      <View style={[styles.placed, { top: (height - picture.height) / 2 }]}>
        {banner.kind === 'network' ? (
          <NetworkImage
            testID={testID}
            source={{ uri: banner.url }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={picture}
            accessible={false}
            accessibilityLabel=""
          />
        ) : (
          <AssetImage testID={testID} name={banner.name} style={picture} resizeMode="cover" />
        )}
      </View>
    </View>
  );
}

/**
 * The carousel's motion: which page the row shows, the automatic advance and the swipe. The row
 * holds a copy of the last banner before the first and of the first after the last (pages 0 and
 * count + 1), so a slide past either end lands on a copy, which is then swapped, unseen, for the
 * real page.
 */
class CarouselMotion {
  readonly offset: Animated.Value;
  private position: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private dragStart = 0;

  constructor(
    private readonly count: number,
    private readonly width: number,
    private readonly onShown: (index: number) => void,
  ) {
    this.position = count > 1 ? 1 : 0;
    this.offset = new Animated.Value(-this.position * width);
  }

  private real(page: number): number {
    return page === 0 ? this.count : page === this.count + 1 ? 1 : page;
  }

  private jumpTo(page: number): void {
    this.position = page;
    this.offset.setValue(-page * this.width);
  }

  slideTo(page: number): void {
    // A slide that ended early may have left the row on a copy: start from the real page.
    const from = this.position;
    if (this.real(from) !== from) {
      page += this.real(from) - from;
      this.jumpTo(this.real(from));
    }
    this.position = page;
    this.onShown(this.real(page) - 1);
    Animated.timing(this.offset, {
      toValue: -page * this.width,
      duration: slideDurationMs,
      easing: fastOutSlowIn,
      useNativeDriver,
    }).start(({ finished }) => {
      if (finished && this.position === page && this.real(page) !== page) this.jumpTo(this.real(page));
    });
  }

  start(): void {
    this.stop();
    if (this.count > 1) this.timer = setInterval(() => this.slideTo(this.position + 1), autoPlayIntervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A swipe begins: hold the row where the finger took it. */
  grab(): void {
    this.stop();
    this.offset.stopAnimation((value) => {
      this.jumpTo(this.real(Math.min(Math.max(Math.round(-value / this.width), 0), this.count + 1)));
      this.dragStart = -this.position * this.width;
    });
  }

  drag(dx: number): void {
    this.offset.setValue(this.dragStart + dx);
  }

  /** The swipe ends: on to the next or previous page when it went far or fast enough, else back. */
  release(dx: number, vx: number): void {
    const w = this.width;
    const step = dx < -w / 5 || vx < -0.5 ? 1 : dx > w / 5 || vx > 0.5 ? -1 : 0;
    this.slideTo(this.position + step);
    this.start();
  }
}

/**
 * Full-width banners, one per page, that advance on their own every five seconds with a short
 * slide, endlessly, and follow a horizontal swipe. A change of width or of the number of banners
 * needs a new carousel (a new key).
 */
export function BannerCarousel({
  banners,
  width,
  height,
}: {
  banners: Banner[];
  width: number;
  height: number;
}) {
  const { t } = useTranslation();
  const count = banners.length;
  const pages = useMemo(
    () => (count > 1 ? [banners[count - 1], ...banners, banners[0]] : banners),
    [banners, count],
  );
  const [shown, setShown] = useState(0);
  const [motion] = useState(() => new CarouselMotion(count, width, setShown));

  useEffect(() => {
    motion.start();
    return () => motion.stop();
  }, [motion]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) =>
          count > 1 && Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => motion.grab(),
        onPanResponderMove: (_event, g) => motion.drag(g.dx),
        onPanResponderRelease: (_event, g) => motion.release(g.dx, g.vx),
        onPanResponderTerminate: () => motion.release(0, 0),
      }),
    [motion, count],
  );

  return (
    <View
      testID="banner-carousel"
      style={[styles.frame, { width, height }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={count > 0 ? fill(t('banner'), { number: shown + 1, count }) : undefined}
      accessibilityValue={count > 0 ? { min: 1, max: count, now: shown + 1 } : undefined}
      {...pan.panHandlers}
    >
      <Animated.View
        testID="banner-row"
        style={[styles.row, { width: width * pages.length, transform: [{ translateX: motion.offset }] }]}
      >
        {pages.map((banner, page) => {
          const index = count > 1 ? page - 1 : page;
          const isCopy = index < 0 || index >= count;
          return (
            <BannerPage
              key={page}
              banner={banner}
              width={width}
              height={height}
              testID={isCopy ? undefined : `banner-${index}`}
            />
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  placed: { position: 'absolute', left: 0 },
  page: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  preloadPicture: { width: 1, height: 1 },
});
