// The process-wide controller registry: one shared instance per controller class, living as long as
// the process. Asking for a class returns its instance, creating and registering it on first use;
// registering a second instance of a registered class keeps the first.

type Constructor<T> = new () => T;

const instances = new Map<Function, unknown>();

export function find<T>(type: Constructor<T>): T {
  if (!instances.has(type)) instances.set(type, new type());
  return instances.get(type) as T;
}

/** Registers `instance` unless its class already has one; returns the registered instance. */
export function put<T extends object>(instance: T): T {
  const type = instance.constructor;
  if (!instances.has(type)) instances.set(type, instance);
  return instances.get(type) as T;
}

export function isRegistered(type: Function): boolean {
  return instances.has(type);
}

/** Forgets every controller; tests only. */
export function resetRegistryForTests(): void {
  instances.clear();
}
