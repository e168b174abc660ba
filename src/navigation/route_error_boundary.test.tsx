/*
 * Draws the real route stack over three small screens that throw on demand, and checks what the
 * student sees, what is logged and where the buttons lead. The tests steer the screens through the
 * shared `failing` set, which is read at every draw, so a change to it shows only once a screen is
 * drawn again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigation, type NamedRoute } from '../framework/navigation';
import { startTestApp } from '../testing/test_app';
import { RouteStack } from './route_stack';

// A screen whose drawing fails while `failing` says so.
let failing = new Set<string>();

function screenNamed(name: string) {
  return function Screen() {
    // The line break in the message is deliberate: the log tests expect it folded into a space.
    if (failing.has(name)) throw new Error(`${name} cannot draw\nat line 3`);
    return <Text>{`${name} drawn`}</Text>;
  };
}

const routes: NamedRoute[] = [
  { name: '/', screen: screenNamed('welcome') },
  { name: '/bottom', screen: screenNamed('shell') },
  { name: '/course', screen: screenNamed('course') },
];

/** Draws the stack and waits until the first screen (or its failure) is shown. */
async function drawStack(shows: RegExp | string) {
  render(<RouteStack routes={routes} />);
  await screen.findByText(shows);
}

beforeEach(() => {
  // A fresh set keeps one test's failing screens out of the next.
  failing = new Set();
  // React reports each caught error on the console as well; the app's own line goes to the log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  it.each([
    [1, 'This screen could not be shown.', 'Try again', 'Home'],
    [2, 'මෙම තිරය පෙන්විය නොහැකි විය.', 'නැවත උත්සාහ කරන්න', 'මුල් පිටුව'],
    [3, 'இந்தத் திரையைக் காட்ட முடியவில்லை.', 'மீண்டும் முயல்க', 'முகப்பு'],
  ])('shows the failure in language %i and logs one line', async (language, message, retry, home) => {
    const fake = startTestApp({ appLanguage: language });
    failing.add('welcome');
    await drawStack(message);
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    expect(screen.getByRole('button', { name: home })).toBeTruthy();
    // Comparing the whole list also proves that nothing else was logged, so a second report of the
    // same error would fail here.
    expect(fake.logs).toEqual(['screen / failed - welcome cannot draw at line 3']);
  });

  it('draws the screen again on "Try again"', async () => {
    startTestApp();
    failing.add('welcome');
    await drawStack('This screen could not be shown.');
    // Must come before the press: the retry remounts the screen under a new key, and it would
    // throw again while its name is in the set.
    failing.delete('welcome');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('welcome drawn')).toBeTruthy();
  });

  it('takes only its own route down, and "Home" leads to the first screen of the stack', async () => {
    const fake = startTestApp();
    await drawStack('welcome drawn');
    // Replacing "/" makes "/bottom" the stack's first route, which "Home" looks up when pressed;
    // with "/" still first it would lead to the welcome screen.
    act(() => navigation.replace('/bottom'));
    expect(await screen.findByText('shell drawn')).toBeTruthy();
    failing.add('course');
    act(() => navigation.push('/course', ['', '', 12, '']));
    expect(await screen.findByText('This screen could not be shown.')).toBeTruthy();
    expect(fake.logs).toEqual(['screen /course failed - course cannot draw at line 3']);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByText('shell drawn')).toBeTruthy();
    expect(navigation.currentRoute()).toBe('/bottom');
    // The reset removed the course route, and its error page went with it.
    expect(screen.queryByText('This screen could not be shown.')).toBeNull();
  });
});
