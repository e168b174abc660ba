/*
 * Renders small screens that take their controller from the hook, and checks which of them removes
 * and closes it on unmounting. The registry is used to get hold of the instance, whose closed flag
 * then shows whether onClose ran. The cases cover a sole owner, a permanent registration, two
 * screens sharing one instance, and a render that suspends before it is committed.
 */
import { act, render } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { Controller } from './controller';
import { registry } from './registry';
import { useController } from './use_controller';

class ScreenController extends Controller {
  closed = false;
  override onClose() {
    super.onClose();
    this.closed = true;
  }
}

function Screen({ permanent }: { permanent?: boolean }) {
  const controller = useController(ScreenController, () => new ScreenController(), { permanent });
  return <Text>{controller.closed ? 'closed' : 'open'}</Text>;
}

afterEach(() => registry.reset());

describe('useController', () => {
  it('removes and closes a screen-lived controller when its screen goes away', () => {
    const view = render(<Screen />);
    const controller = registry.find(ScreenController);
    view.unmount();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  it('keeps a permanent controller after its screen goes away', () => {
    render(<Screen permanent />).unmount();
    expect(registry.find(ScreenController).closed).toBe(false);
  });

  it('lets a second screen share the instance without closing it on its way out', () => {
    const first = render(<Screen />);
    const controller = registry.find(ScreenController);
    // The first screen has been committed, so its controller is no longer marked uncommitted; this
    // screen finds it registered, does not own it, and leaves it in place on unmounting.
    render(<Screen />).unmount();
    expect(controller.closed).toBe(false);
    first.unmount();
    expect(controller.closed).toBe(true);
  });

  it('lets a render redone after suspending own the controller the discarded render registered', async () => {
    let ready: () => void = () => {};
    let suspended: Promise<void> | null = new Promise<void>((resolve) => (ready = resolve));
    function SuspendingScreen() {
      const controller = useController(ScreenController, () => new ScreenController());
      // Throwing after the hook is the point: the controller is already registered, but this
      // render's state is dropped and its effect does not run, so the controller stays marked as
      // uncommitted.
      if (suspended) throw suspended;
      return <Text>{controller.closed ? 'closed' : 'open'}</Text>;
    }
    const view = render(
      <Suspense fallback={<Text>loading</Text>}>
        <SuspendingScreen />
      </Suspense>,
    );
    const controller = registry.find(ScreenController);
    await act(async () => {
      // Cleared before the promise resolves, so that the retried render gets past the throw. It
      // finds the registered controller still uncommitted and takes ownership, which the unmount
      // below proves.
      suspended = null;
      ready();
    });
    expect(JSON.stringify(view.toJSON())).toContain('open');
    view.unmount();
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });
});
