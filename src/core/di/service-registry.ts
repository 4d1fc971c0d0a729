/** Typed key of a registration; the name is explicit so errors stay readable in minified builds. */
export class Token<T> {
  declare readonly __type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; build: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (param: unknown) => unknown };

export class ServiceNotRegisteredError extends Error {
  constructor(readonly tokenName: string) {
    super(`${tokenName} is not registered in the service registry`);
  }
}

/** Process-wide map from token to how its instance is obtained. */
export class ServiceRegistry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { kind: 'lazy', build });
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { kind: 'factory', build });
  }

  registerFactoryParam<T, P>(token: Token<T>, build: (param: P) => T): void {
    this.entries.set(token, { kind: 'factoryParam', build: build as (param: unknown) => unknown });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entry(token);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'lazy':
        entry.instance ??= { value: entry.build() };
        return entry.instance.value as T;
      case 'factory':
        return entry.build() as T;
      case 'factoryParam':
        return entry.build(undefined) as T;
    }
  }

  getWithParam<T, P>(token: Token<T>, param: P): T {
    const entry = this.entry(token);
    if (entry.kind !== 'factoryParam') return this.get(token);
    return entry.build(param) as T;
  }

  reset(): void {
    this.entries.clear();
  }

  private entry(token: Token<unknown>): Entry {
    const entry = this.entries.get(token);
    if (!entry) throw new ServiceNotRegisteredError(token.name);
    return entry;
  }
}

/** The app's one registry. */
export const registry = new ServiceRegistry();
