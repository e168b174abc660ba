import { action, makeObservable, observable } from 'mobx';

/** Where start-up stands; the root view shows the app once it is running. */
export class StartupState {
  phase: 'starting' | 'running' | 'failed' = 'starting';
  error: string | null = null;

  constructor() {
    makeObservable(this, { phase: observable, error: observable, run: action, fail: action });
  }

  run(): void {
    this.phase = 'running';
  }

  fail(error: string): void {
    this.phase = 'failed';
    this.error = error;
  }
}

export const startup = new StartupState();
