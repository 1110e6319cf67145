/**
 * The process-wide registry of long-lived services. Every entry is a lazy single instance: its
 * factory runs at the first lookup and the instance lives until the process ends.
 */
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  private readonly creating = new Set<ServiceType<unknown>>();

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is already registered`);
    this.factories.set(type, factory);
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.factories.has(type);
  }

  /** Whether the single instance has been made yet. */
  isCreated(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    if (this.creating.has(type)) throw new Error(`${type.name} needs itself while it is being made`);
    this.creating.add(type);
    try {
      const instance = factory() as T;
      this.instances.set(type, instance);
      return instance;
    } finally {
      this.creating.delete(type);
    }
  }

  /** Registration order, for a look at how the registry was filled. */
  registeredTypes(): ServiceType<unknown>[] {
    return [...this.factories.keys()];
  }

  /**
   * Tests start from an empty registry; the app never empties it. Instances with a `dispose` (a
   * pending retry, say) are stopped, so that nothing of one test runs on in the next.
   */
  reset(): void {
    for (const instance of this.instances.values()) (instance as { dispose?: () => void }).dispose?.();
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceLocator();
