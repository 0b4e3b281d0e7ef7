// The service registry: every entry is keyed by type alone. A class is its own key;
// an interface gets a typed token.

export class ServiceToken<T> {
  declare private readonly _type: T
  constructor(readonly name: string) {}
}

// any class serves as its own key, private constructors included
interface ClassKey<T> {
  readonly prototype: T
  readonly name: string
}
export type ServiceKey<T> = ClassKey<T> | ServiceToken<T>

type Entry =
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'lazy'; build: () => unknown; instance?: { value: unknown } }
  | { kind: 'singleton'; instance: unknown }

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>()

  /** a new instance at every look-up */
  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build })
  }

  /** built at the first look-up, then shared */
  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazy', build })
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance })
  }

  /** the entry exists only once the future has completed; a failure leaves nothing behind */
  async registerSingletonAsync<T>(key: ServiceKey<T>, build: () => Promise<T>): Promise<T> {
    const instance = await build()
    this.add(key, { kind: 'singleton', instance })
    return instance
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key)
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key)
    if (entry === undefined) {
      throw new Error(`${keyName(key)} is not registered`)
    }
    switch (entry.kind) {
      case 'factory':
        return entry.build() as T
      case 'lazy':
        entry.instance ??= { value: entry.build() }
        return entry.instance.value as T
      case 'singleton':
        return entry.instance as T
    }
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) {
      throw new Error(`${keyName(key)} is already registered`)
    }
    this.entries.set(key, entry)
  }
}

export const registry = new ServiceRegistry()
