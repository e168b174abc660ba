/*
 * Checks a screen loader around the arrival of its module: still pending, preloaded, and after an
 * import that failed. The tests pass in their own import function, so they decide when and whether
 * the module comes, and two small screens record their first renders in an array that the test
 * holds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { screenLoader } from './screen_loader.web';

/** Each screen notes its first renders (where a screen registers its controller). */
function screens(firstRenders: string[]) {
  const make = (name: string) =>
    function Screen({ label }: { label?: string }) {
      // React runs this initializer when it starts an instance afresh, so a render thrown away by
      // suspending and then repeated would add the name a second time.
      useState(() => firstRenders.push(name));
      return <Text>{`${name} ${label ?? ''}`.trim()}</Text>;
    };
  return { Home: make('home'), Course: make('course') };
}

/** Runs the loader's preload (after the next frame) to its end at once. */
async function preloadNow(loader: { preload(): void }) {
  jest.useFakeTimers();
  try {
    loader.preload();
    // The async act also lets the promises started by the timers settle, so the import has
    // succeeded or failed before the caller goes on.
    await act(async () => {
      jest.runAllTimers();
    });
  } finally {
    jest.useRealTimers();
  }
}

describe('screens loaded later in the browser', () => {
  it('shows a spinner until the module is in, then the screen with its props', async () => {
    // Replaced by the promise's resolve once the loader calls its import function; until the test
    // calls it, the module stays pending.
    let deliver: (s: ReturnType<typeof screens>) => void = () => undefined;
    const loader = screenLoader(
      () => new Promise<ReturnType<typeof screens>>((resolve) => (deliver = resolve)),
    );
    const Home = loader.screen('Home');
    render(<Home label="first" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    await act(async () => deliver(screens([])));
    expect(screen.getByText('home first')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('once the module is in, draws a screen in its first render: no spinner, no discarded render', async () => {
    const firstRenders: string[] = [];
    const loader = screenLoader(async () => screens(firstRenders));
    await preloadNow(loader);
    const Course = loader.screen('Course');
    render(<Course />);
    expect(screen.getByText('course')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(firstRenders).toEqual(['course']);
  });

  it('asks for the module again after a failed load', async () => {
    const importScreens = jest
      .fn<Promise<ReturnType<typeof screens>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(screens([]));
    const loader = screenLoader(importScreens);
    await preloadNow(loader); // fails: nothing is kept of it
    const Course = loader.screen('Course');
    render(<Course />);
    expect(await screen.findByText('course')).toBeOnTheScreen();
    // One call is the failed preload, the other the retry for the render; a kept rejection would
    // leave the count at one.
    expect(importScreens).toHaveBeenCalledTimes(2);
  });
});
