import { act } from 'react';

/**
 * Runs a change that a test double reports on its own (a timer, a later tick) inside act() when
 * React's test environment is on, so React applies its updates at once, as a rendered update lands,
 * and reports none outside act. Outside component tests it simply runs.
 */
export function runInAct(change: () => void): void {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) act(change);
  else change();
}
