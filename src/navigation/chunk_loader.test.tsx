/*
 * Exercises the loader that fetches a module of screens on demand: a spinner while the fetch is
 * pending, the screen once it is in, an error page with a retry after a failure, and a preload
 * that spares the first render its spinner. Fake screens record their first renders, and held
 * imports let a test settle a fetch at a chosen moment, so the state before and after can both be
 * checked. The last case does the same for tabs that are on view or not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { screenLoader } from './chunk_loader';
import { laterTab } from './later_chunks';
import { RouteErrorBoundary } from './route_error_boundary';

/** Each screen notes its first renders (where a screen registers its controller). */
function screens(firstRenders: string[]) {
  const make = (name: string) =>
    function Screen({ label }: { label?: string }) {
      // A useState initialiser runs on an instance's first render and not on later ones, so each
      // push marks a new instance. A first render that React threw away and began again would
      // leave the name in the list twice.
      useState(() => firstRenders.push(name));
      return <Text>{`${name} ${label ?? ''}`.trim()}</Text>;
    };
  return { Home: make('home'), Course: make('course') };
}

/** A module fetch that the test ends when it says. */
function heldImport<S>() {
  // Each call adds its own pair, so the length counts the fetches: calls[0] is the first attempt
  // and calls[1] the retry.
  const calls: { resolve: (s: S) => void; reject: (e: Error) => void }[] = [];
  const importScreens = () => new Promise<S>((resolve, reject) => calls.push({ resolve, reject }));
  return { importScreens, calls };
}

/** Runs the loader's preload (after the next frame) to its end at once. */
async function preloadNow(loader: { preload(): void }) {
  // Fake timers have to be in place before preload schedules its work, or runAllTimers would not
  // find it.
  jest.useFakeTimers();
  try {
    loader.preload();
    // The async act also lets the promise callbacks behind the timer run, so the import has
    // settled by the time this returns.
    await act(async () => {
      jest.runAllTimers();
    });
  } finally {
    // Done in finally so that a failing preload cannot leave later tests on fake timers.
    jest.useRealTimers();
  }
}

describe('screens loaded later in the browser', () => {
  it('shows a spinner until the module is in, then the screen with its props', async () => {
    // Does nothing until the loader calls its import function, which swaps in the real resolve;
    // the screen must therefore be rendered before `deliver` is called.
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
    // One call comes from the failed preload and one from rendering the screen; a remembered
    // rejection would have left the count at 1.
    expect(importScreens).toHaveBeenCalledTimes(2);
  });

  // A route's page also offers its stack's first screen; the root (the tab shell itself) has none.
  it.each([
    ['a route', () => undefined],
    ['the root', undefined],
  ])(
    'shows the error page of %s when the module could not be fetched, and "Try again" fetches it again',
    async (_, onHome) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error
      const held = heldImport<ReturnType<typeof screens>>();
      const loader = screenLoader(held.importScreens);
      const Course = loader.screen('Course');
      render(
        <RouteErrorBoundary routeName="/course" onHome={onHome}>
          <Course />
        </RouteErrorBoundary>,
      );
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
      await act(async () => held.calls[0].reject(new Error('offline')));
      expect(screen.getByTestId('screen-failed')).toBeOnTheScreen();
      // The route passes a function and expects one Home button; the root passes undefined and
      // expects none.
      expect(screen.queryAllByRole('button', { name: 'Home' })).toHaveLength(onHome ? 1 : 0);
      // The failure is shown, not asked for again on its own.
      expect(held.calls).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
      // The press itself starts the second fetch, taking the count from 1 to 2, and the spinner
      // stays until that call resolves.
      expect(held.calls).toHaveLength(2);
      await act(async () => held.calls[1].resolve(screens([])));
      expect(screen.getByText('course')).toBeOnTheScreen();
      jest.mocked(console.error).mockRestore();
    },
  );

  it('draws a tab not on view once the preload is in, and a tab on view fetches at once behind a spinner', async () => {
    const firstRenders: string[] = [];
    const held = heldImport<ReturnType<typeof screens>>();
    const loader = screenLoader(held.importScreens);
    const Home = laterTab(loader, 'Home');
    const Course = laterTab(loader, 'Course');
    const view = render(
      <>
        <Home shown={false} />
        <Course shown={false} />
      </>,
    );
    // With neither tab on view and no module in, nothing is drawn, not even a spinner, and no
    // fetch has begun.
    expect(view.toJSON()).toBeNull();
    expect(held.calls).toHaveLength(0);
    view.rerender(
      <>
        <Home shown={false} />
        <Course shown />
      </>,
    );
    // getByTestId throws on more than one match, so this also proves that the hidden tab shows no
    // spinner of its own.
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(held.calls).toHaveLength(1);
    await act(async () => held.calls[0].resolve(screens(firstRenders)));
    // Both tabs are drawn once, in their order, as soon as the module is in.
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.getByText('course')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Home is drawn although it is still not on view: being hidden holds back the fetch, not the
    // drawing once the module is in. It comes first because it stands first in the tree, even
    // though Course caused the fetch.
    expect(firstRenders).toEqual(['home', 'course']);
  });
});
