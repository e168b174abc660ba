import { reaction, type IReactionOptions } from 'mobx';
import { openBox, type StoreKey, type StoreKeys } from '../helpers/local_store';

/**
 * Base of every screen controller: `onInit` runs once after registration, `onClose` when the
 * registration is removed. Watches made through `watch` and `watchStore` end with `onClose`.
 */
export abstract class Controller {
  private disposers: (() => void)[] = [];

  onInit(): void | Promise<void> {}

  onClose(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }

  /** Runs `effect` each time the observed value really changes (not for its first value). */
  protected watch<T>(
    expression: () => T,
    effect: (value: T, previous: T) => void,
    options?: IReactionOptions<T, false>,
  ): void {
    this.disposers.push(reaction(expression, effect, options));
  }

  /** Runs `effect` after each write of the store key. */
  protected watchStore<K extends StoreKey>(key: K, effect: (value: StoreKeys[K] | undefined) => void): void {
    this.disposers.push(openBox().listen(key, effect));
  }

  /** Keeps a disposer to run on close (e.g. a platform subscription). */
  protected onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
