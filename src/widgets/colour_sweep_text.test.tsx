/*
 * Steps a seven-letter sweep through time with fake timers and writes each moment as a string, one
 * character per letter.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ColourSweepText } from './colour_sweep_text';

/**
 * Interpolated colours come out in this rgba form, whatever notation the props used.
 */
const brand = 'rgba(25, 69, 157, 1)';
const white = 'rgba(255, 255, 255, 1)';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('sweeps a light band across the letters once, 200 ms a letter, then stays still', () => {
  render(<ColourSweepText text="Velmora" colour="rgb(25, 69, 157)" highlight="#ffffff" testID="title" />);
  const colours = () =>
    within(screen.getByTestId('title'))
      .getAllByText(/./)
      .map((letter) => StyleSheet.flatten(letter.props.style).color);
  // A question mark would reveal a colour caught between the two.
  const lit = () =>
    colours()
      .map((colour) => (colour === white ? 'W' : colour === brand ? '.' : '?'))
      .join('');
  const frames = [lit()];
  // Ten steps after the starting frame give eleven; at 1400 ms the band reaches position 7, past
  // the last letter.
  for (let ms = 0; ms < 2000; ms += 200) {
    act(() => jest.advanceTimersByTime(200));
    frames.push(lit());
  }
  expect(frames).toEqual([
    'W......',
    '.W.....',
    '..W....',
    '...W...',
    '....W..',
    '.....W.',
    '......W',
    '.......',
    '.......',
    '.......',
    '.......',
  ]);
  expect(screen.getByLabelText('Velmora')).toBeTruthy();
});
