import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { RedrawOnFailure } from './redraw_on_failure';

/** A drawing that fails while `failures` is above zero, counting down with each try. */
let failures = 0;
let mounts = 0;
function nextTryFails(): boolean {
  if (failures === 0) return false;
  failures -= 1;
  return true;
}
function countMount(): void {
  mounts += 1;
}
function Flaky({ label }: { label: string }) {
  if (nextTryFails()) throw new Error('layout out of step');
  return <Text ref={countMount}>{label}</Text>;
}

/** Stands in for the route's error page. */
class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>route failed</Text> : this.props.children;
  }
}

const drawn = (drawing: unknown, label: string) => (
  <Outer>
    <RedrawOnFailure name="list" drawing={drawing}>
      <Flaky label={label} />
    </RedrawOnFailure>
  </Outer>
);

beforeEach(() => {
  failures = 0;
  mounts = 0;
  jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports caught errors
});
afterEach(() => jest.mocked(console.error).mockRestore());

describe('a drawing that fails is drawn afresh, once for each drawing', () => {
  it('draws the children again after a failure, and again for new data', () => {
    const first = ['a'];
    failures = 2; // the first try and React's own retry
    const view = render(drawn(first, 'courses a'));
    expect(screen.getByText('courses a')).toBeOnTheScreen();
    failures = 2; // the first try and React's own retry
    view.rerender(drawn(['b'], 'courses b'));
    expect(screen.getByText('courses b')).toBeOnTheScreen();
  });

  it('sends a failure that comes back for the same data to the route', () => {
    failures = 10; // React's own retry and the redraw both fail
    render(drawn(['a'], 'courses a'));
    expect(screen.getByText('route failed')).toBeOnTheScreen();
    expect(mounts).toBe(0);
  });
});
