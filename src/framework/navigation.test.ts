/*
 * Exercises the module-wide waiting stack, which takes the moves made through `navigation` while
 * no navigator is attached. The table drives moves against that stack and checks its entries, its
 * moved flag and its listeners. The later tests attach a recording navigator, whose log shows
 * which moves reached it and which stayed in the stack. Since the stack outlives a test, each one
 * begins by putting it back to the welcome screen.
 */
import { attachNavigator, navigation, waitingStack, type Navigator, type StackEntry } from './navigation';

/** A navigator that notes each move it is handed. */
function recordingNavigator() {
  const moves: string[] = [];
  const note = (kind: string) => (entry: StackEntry) => moves.push(`${kind} ${entry.name}`);
  const navigator: Navigator = {
    push: note('push'),
    replace: note('replace'),
    back: () => moves.push('back'),
    reset: (entries) => moves.push(`reset ${entries.map((e) => e.name).join(',')}`),
    finish: (entries) => moves.push(`finish ${entries.map((e) => e.name).join(',')}`),
    // No route has this name, so reading it back proves that the navigator answered and not the
    // waiting stack.
    currentRoute: () => 'drawn',
  };
  return { navigator, moves };
}

const names = () => waitingStack.get().map((entry) => entry.name);

describe('moves asked for before the navigator is drawn', () => {
  let detach: (() => void) | undefined;
  beforeEach(() => {
    // Attaching takes the waiting stack over and leaves the welcome screen waiting again.
    const { navigator } = recordingNavigator();
    // The detach function returned by the attach is called at once, so the test's own moves go to
    // the waiting stack and not to this navigator.
    attachNavigator(navigator, waitingStack.get())();
  });
  // Runs after a failed expectation too, so a navigator left attached cannot take the next test's
  // moves.
  afterEach(() => detach?.());

  it.each<[string, () => void, string[], boolean]>([
    ['nothing', () => {}, ['/'], false],
    ['a replace', () => navigation.replace('/bottom'), ['/bottom'], true],
    ['a push', () => navigation.push('ScholarshipScreen'), ['/', 'ScholarshipScreen'], true],
    [
      'a replace then a push with arguments',
      () => {
        navigation.replace('/bottom');
        navigation.push('/course', ['Diploma', '/c.png', 12, 'DIP']);
      },
      ['/bottom', '/course'],
      true,
    ],
    ['back on the welcome screen alone', () => navigation.back(), ['/'], false],
    [
      'a push and back',
      () => {
        navigation.push('ScholarshipScreen');
        navigation.back();
      },
      ['/'],
      true,
    ],
    [
      'a finish after pushes: the tab shell with the route over it',
      () => {
        navigation.push('/course', ['Diploma', '/c.png', 12, 'DIP']);
        navigation.finish('ScholarshipScreen');
      },
      ['/bottom', 'ScholarshipScreen'],
      true,
    ],
    [
      'a reset after pushes',
      () => {
        navigation.push('ScholarshipScreen');
        navigation.resetTo('/bottom');
      },
      ['/bottom'],
      true,
    ],
  ])('%s leaves the stack the navigator starts with', (_, act, stack, moved) => {
    const listener = jest.fn();
    const unsubscribe = waitingStack.subscribe(listener);
    act();
    unsubscribe();
    expect(names()).toEqual(stack);
    // The flag tells that a move took place, not that the stack differs: a push and back ends at
    // "/" with true, while back on "/" alone stays false.
    expect(waitingStack.moved()).toBe(moved);
    expect(navigation.currentRoute()).toBe(stack[stack.length - 1]);
    // The web root listens to switch from the welcome screen to the navigator.
    expect(listener.mock.calls.length > 0).toBe(moved);
  });

  it('keeps the arguments a route was asked with', () => {
    navigation.push('/course', ['Diploma', '/c.png', 12, 'DIP']);
    expect(waitingStack.get()[1]).toEqual({ name: '/course', args: ['Diploma', '/c.png', 12, 'DIP'] });
  });

  it('hands later moves to the navigator, and keeps them again once it is gone', () => {
    navigation.replace('/bottom');
    const { navigator, moves } = recordingNavigator();
    // The stack handed over is the one still waiting, so there is nothing to bring over and the
    // log starts without a reset.
    detach = attachNavigator(navigator, waitingStack.get());
    navigation.push('/home');
    navigation.back();
    expect(moves).toEqual(['push /home', 'back']);
    expect(navigation.currentRoute()).toBe('drawn');

    detach();
    detach = undefined;
    navigation.push('/home');
    expect(moves).toEqual(['push /home', 'back']);
    // The stack starts again from "/", not from the "/bottom" that was handed to the navigator.
    expect(names()).toEqual(['/', '/home']);
  });

  it('brings over a move asked for while the navigator was being drawn', () => {
    const drawnFrom = waitingStack.get();
    navigation.replace('/bottom');
    const { navigator, moves } = recordingNavigator();
    // The navigator was drawn from "/" but "/bottom" is waiting by now, so it gets one reset to
    // the whole waiting stack, not the replace itself.
    detach = attachNavigator(navigator, drawnFrom);
    expect(moves).toEqual(['reset /bottom']);
  });
});
