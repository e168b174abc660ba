/*
 * Exercises the controller registry through its public calls and, in a second group, the watches a
 * controller sets on MobX observables. The tests share one process-wide registry, so whatever a
 * test leaves registered is closed and forgotten after it. Small controller subclasses count how
 * often their hooks ran, or collect the values they were shown, and the expectations read those
 * records.
 */
import { Controller } from './controller';
import { registry } from './registry';
import { observable, runInAction } from 'mobx';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    this.inits++;
  }
  override onClose() {
    super.onClose();
    this.closes++;
  }
}

class Other extends Controller {}

// Without this, a put in the next test would return the instance left by the previous one and skip
// its own factory.
afterEach(() => registry.reset());

describe('registry', () => {
  it('keeps the earlier registration of a type and does not call the second factory', () => {
    const first = registry.put(Counter, () => new Counter('first'));
    const create = jest.fn(() => new Counter('second'));
    const again = registry.put(Counter, create);
    expect(again).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(first.inits).toBe(1);
  });

  it('finds by type and names the type when nothing is registered', () => {
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
    const other = registry.put(Other, () => new Other());
    expect(registry.find(Other)).toBe(other);
  });

  it('closes a deleted controller once and registers a fresh one afterwards', () => {
    const first = registry.put(Counter, () => new Counter('first'));
    registry.delete(Counter);
    // The first call already removed the entry, so this one returns before reaching onClose and
    // the count stays at 1.
    registry.delete(Counter);
    expect(first.closes).toBe(1);
    const second = registry.put(Counter, () => new Counter('second'));
    expect(second).not.toBe(first);
    expect(second.label).toBe('second');
  });

  it('leaves a registration alone when asked to delete another instance of its type', () => {
    const kept = registry.put(Counter, () => new Counter('kept'));
    // The stranger was not registered; the instance comparison fails, so delete returns before it
    // removes or closes anything.
    registry.delete(Counter, new Counter('stranger'));
    expect(registry.find(Counter)).toBe(kept);
    expect(kept.closes).toBe(0);
  });
});

describe('Controller watches', () => {
  class Watcher extends Controller {
    seen: number[] = [];
    constructor(readonly source: { value: number }) {
      super();
      this.watch(
        () => source.value,
        (value) => this.seen.push(value),
      );
    }
  }

  it('fires only on a real change and stops after close', () => {
    const source = observable({ value: 1 });
    const watcher = registry.put(Watcher, () => new Watcher(source));
    // Writing 1 over 1 is no change, so nothing is recorded. The 2 is recorded, and the 3 arrives
    // after delete has closed the watcher, which leaves [2].
    runInAction(() => (source.value = 1));
    runInAction(() => (source.value = 2));
    registry.delete(Watcher);
    runInAction(() => (source.value = 3));
    expect(watcher.seen).toEqual([2]);
  });
});
