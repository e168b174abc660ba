import { useEffect, useState } from 'react';
import type { Controller } from './controller';
import { registry, type ControllerType } from './registry';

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
    const owned = !registry.isRegistered(type);
    return { instance: registry.put(type, create, { permanent }), owned };
  });
  useEffect(() => {
    return () => {
      if (owned && !permanent) registry.delete(type, instance);
    };
  }, [type, instance, owned, permanent]);
  return instance;
}
