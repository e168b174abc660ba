import { action, makeObservable, observableShallow } from 'mobx';

/** The wizard's operations that a second tap must not start again while they run. */
export type GuardedOperation = 'paymentInfo' | 'paymentOption' | 'studentDetails' | 'finalize';

/** Which of the wizard's operations run now; a second start of one that runs is ignored. */
export class OperationGuard {
  readonly running = new Set<GuardedOperation>();

  constructor() {
    makeObservable<OperationGuard, 'mark'>(this, { running: observableShallow, mark: action });
  }

  has(operation: GuardedOperation): boolean {
    return this.running.has(operation);
  }

  /** Runs the operation unless it is already running (a double tap starts one request). */
  async run(operation: GuardedOperation, work: () => Promise<void>): Promise<void> {
    if (this.running.has(operation)) return;
    this.mark(operation, true);
    try {
      await work();
    } finally {
      this.mark(operation, false);
    }
  }

  private mark(operation: GuardedOperation, running: boolean): void {
    if (running) this.running.add(operation);
    else this.running.delete(operation);
  }
}
