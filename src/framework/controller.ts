import { reaction, type IReactionOptions } from 'mobx';

/**
 * Base of every screen controller: `onInit` runs once after registration, `onClose` when the
 * registration is removed. Watches made through `watch`, and subscriptions handed to `onDispose`
 * (a store key's listener among them), end with `onClose`.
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

  /**
   * Keeps a disposer to run on close: a platform subscription, or a store key's listener
   * (`this.onDispose(this.box.listen(key, effect))`; the framework sits under the helpers and
   * knows no store of its own).
   */
  protected onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
