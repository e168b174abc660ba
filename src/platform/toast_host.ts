/*
 * Holds at most one toast and clears it when its duration ends: `show` replaces the toast and
 * restarts the single timer, which later calls `hide`.
 */
import { action, makeObservable, observableRef } from 'mobx';
import type { ToastMessage, ToastPort } from './types';

/** The toast shown now, as observable state drawn by the root toast view. */
export class ToastHost implements ToastPort {
  current: (ToastMessage & { id: number }) | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastHost, 'hide'>(this, { current: observableRef, show: action, hide: action });
  }

  show(toast: ToastMessage, durationMs: number): void {
    const id = this.nextId++;
    this.current = { ...toast, id };
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(id), durationMs);
  }

  private hide(id: number): void {
    // Clears only the toast its timer was set for: `hide(1)` leaves toast 2 standing.
    if (this.current?.id === id) this.current = null;
  }
}

export const toastHost = new ToastHost();
