import { useEffect, useState } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType } from './registry';

// Controllers registered by a render that has not been committed yet. React may throw such a
// render away (it suspended, or was interrupted) and render the screen again: the redone render
// must then own that registration, or nothing would ever remove it.
const uncommitted = new WeakSet<Controller>();

/**
 * What a screen's constructor does: registers its controller on first render (or takes the one
 * already registered) and keeps that instance. A non-permanent registration is removed, and its
 * controller closed, when the screen is discarded (its route removed).
 */
export function useController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  options: { permanent?: boolean } = {},
): T {
  const permanent = options.permanent ?? false;
  const [{ instance, owned }] = useState(() => {
    if (registry.isRegistered(type)) {
      const existing = registry.find(type);
      return { instance: existing, owned: uncommitted.has(existing) };
    }
    const created = registry.put(type, create, { permanent });
    uncommitted.add(created);
    return { instance: created, owned: true };
  });
  useEffect(() => {
    uncommitted.delete(instance);
    return () => {
      if (owned && !permanent) registry.delete(type, instance);
    };
  }, [type, instance, owned, permanent]);
  return instance;
}
