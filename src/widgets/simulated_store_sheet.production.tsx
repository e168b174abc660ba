/** A production build has no simulated store, so nothing to draw. */
export function SimulatedStoreHost(): null {
  return null;
}
