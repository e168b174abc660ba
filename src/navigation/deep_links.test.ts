/*
 * Checks the app's links in both directions: a path becomes the stack of routes it opens, and a
 * stack state becomes an address. The helpers pass `linking` its own config, so the path table,
 * the argument conversion and the initial route are tested together.
 */
import { linking, linkRoutes, type LinkRoutes } from './deep_links';

const toState = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: Parameters<NonNullable<typeof linking.getPathFromState>>[0]) =>
  linking.getPathFromState!(state, linking.config);
/**
 * Reduces a state to [name, argument list] pairs; undefined when the path gives no state.
 */
const routes = (path: string) =>
  toState(path)?.routes.map((route) => [route.name, (route.params as { args: unknown[] }).args]);

describe('links into the app', () => {
  it.each([
    [
      'course/12',
      [
        ['/', []],
        ['/course', ['', '', 12, '']],
      ],
    ],
    [
      '/course/7',
      [
        ['/', []],
        ['/course', ['', '', 7, '']],
      ],
    ],
    ['', [['/', []]]],
    [
      'scholarship',
      [
        ['/', []],
        ['ScholarshipScreen', []],
      ],
    ],
  ])('%j opens %j', (path, expected) => {
    expect(routes(path)).toEqual(expected);
  });

  // One route with null arguments drops the whole state, the "/" under it included, so `some` may
  // yield undefined as well as false; `not.toBe(true)` accepts both.
  it.each(['course/abc', 'course/12.5', 'course/-3', 'course/'])('ignores the course link %j', (path) => {
    expect(toState(path)?.routes.some((route) => route.name === '/course')).not.toBe(true);
  });

  it.each(['register', 'register/done'])('does not open the wizard from the address %j', (path) => {
    expect(toState(path)).toBeUndefined();
  });

  it('gives each screen its address, the course screen with its id', () => {
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: '/', params: { args: [] } },
        { key: 'b', name: '/bottom', params: { args: [] } },
        { key: 'c', name: '/course', params: { args: ['Diploma', 'https://x/y.png', 42, 'DIP'] } },
      ],
    };
    // Only the third argument reaches the address: 42 fills ":id", while the name, picture and
    // code are dropped.
    expect(toPath(state as never)).toBe('/course/42');
    expect(toPath({ ...state, index: 1, routes: state.routes.slice(0, 2) } as never)).toBe('/app');
  });
});

describe('the links of each route', () => {
  it("are typed by the route's argument list", () => {
    // The course id is the third argument of the course route: in any other place the compiler
    // refuses it (the type check runs over this file).
    // @ts-expect-error a number where the course name goes
    const misplaced: LinkRoutes['/course']['args'] = () => [12, '', '', ''];
    // @ts-expect-error the course route takes four arguments
    const short: LinkRoutes['/course']['args'] = () => ['', '', 12];
    expect([misplaced, short]).toHaveLength(2);
    expect(linkRoutes['/course'].args({ id: '12' })).toEqual(['', '', 12, '']);
  });
});
