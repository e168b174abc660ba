import { action, makeObservable, observableShallow } from 'mobx';

/** The wizard's operations that a second tap must not start again while they run. */
export type GuardedOperation = 'schedules' | 'paymentInfo' | 'paymentOption' | 'studentDetails' | 'finalize';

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

  /** Runs the operation even while an earlier run goes on; it counts as running until all end. */
  async track(operation: GuardedOperation, work: () => Promise<void>): Promise<void> {
    this.runs.set(operation, (this.runs.get(operation) ?? 0) + 1);
    this.mark(operation, true);
    try {
      await work();
    } finally {
      const left = (this.runs.get(operation) ?? 1) - 1;
      this.runs.set(operation, left);
      if (left === 0) this.mark(operation, false);
    }
  }

  private readonly runs = new Map<GuardedOperation, number>();

  private mark(operation: GuardedOperation, running: boolean): void {
    if (running) this.running.add(operation);
    else this.running.delete(operation);
  }
}
