type Constructor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Constructor<unknown>, unknown>();

/**
 * Registers an instance under its class, unless one is already registered: then the first one is returned
 * and the new one is discarded. There is exactly one instance of a registered class for the whole run.
 */
export function put<T extends object>(instance: T): T {
  const type = instance.constructor as Constructor<T>;
  const existing = instances.get(type);
  if (existing) return existing as T;
  instances.set(type, instance);
  return instance;
}

/** The registered instance of a class, or undefined. */
export function find<T>(type: Constructor<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

/** Test seam: forget every registered instance. */
export function clearRegistry(): void {
  instances.clear();
}
