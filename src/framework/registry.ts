import type { Controller } from './controller';
import { errorText, log } from '../platform/log';

// A process-wide registry of controllers by type. Registering a type that is already
// registered keeps the earlier instance; screens then share it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  permanent: boolean;
}

class Registry {
  private entries = new Map<ControllerType<Controller>, Entry>();

  put<T extends Controller>(
    type: ControllerType<T>,
    create: () => T,
    options: { permanent?: boolean } = {},
  ): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    const started = instance.onInit();
    if (started instanceof Promise) {
      started.catch((error: unknown) => log(`${type.name}.onInit - ${errorText(error)}`));
    }
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered. Register it with registry.put first.`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.entries.has(type);
  }

  /** Removes the registration and closes its controller, unless `instance` names another one. */
  delete<T extends Controller>(type: ControllerType<T>, instance?: T): void {
    const entry = this.entries.get(type);
    if (!entry || (instance && entry.instance !== instance)) return;
    this.entries.delete(type);
    entry.instance.onClose();
  }

  isPermanent(type: ControllerType<Controller>): boolean {
    return this.entries.get(type)?.permanent ?? false;
  }

  /** Closes and forgets every registration (tests). */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    all.forEach((entry) => entry.instance.onClose());
  }
}

export const registry = new Registry();
