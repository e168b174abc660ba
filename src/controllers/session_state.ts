import { makeAutoObservable } from 'mobx';

/**
 * What the whole app reads about the person using it: signed in, foreign student, online.
 * One instance for the process, created at start-up and handed to the controllers that need it,
 * so that none of them depends on another controller having been created first.
 */
export class SessionState {
  isLoggedIn = false;
  isForeign = false;
  internetAvailable = true;

  constructor() {
    makeAutoObservable(this);
  }

  setLoggedIn(value: boolean): void {
    this.isLoggedIn = value;
  }

  setForeign(value: boolean): void {
    this.isForeign = value;
  }

  setInternetAvailable(value: boolean): void {
    this.internetAvailable = value;
  }
}

let current: SessionState | undefined;

/** The process's session state (created on first use; start-up creates it first). */
export function sessionState(): SessionState {
  current ??= new SessionState();
  return current;
}

/** Starts a new "process" in tests. */
export function resetSessionState(): void {
  current = undefined;
}
