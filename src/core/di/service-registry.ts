/**
 * How to reach a dependency: a service, repository or state holder takes what it needs through its
 * constructor, and `src/app/root/configure-dependencies.ts` (the one place that calls `register*`,
 * itself or through the feature registrations it defers to their first page) hands it in; a screen
 * reads a registered service with `useService(Token)` (or `useServiceLookup` for one it can go on
 * without) and gets a state holder from `BlocProvider`'s `from`. Besides those,
 * only the composition (`src/app/root`, `src/main.tsx`) and the developer network handle call
 * `registry.get`; the lint keeps the registry out of the features. A holder built with a parameter is
 * registered under a `FactoryToken<T, P>` and built with `registry.create(token, param)`: `get`
 * refuses such a token when compiling, and throws if one slips through, so nothing is ever built
 * with a missing parameter.
 */

/** Typed key of a registration; the name is explicit so errors stay readable in minified builds. */
export class Token<T> {
  declare readonly __type: T;
  declare readonly __kind: 'service';
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

/** Key of a factory that needs a parameter of type `P` for every instance it builds. */
export class FactoryToken<T, P> {
  declare readonly __type: T;
  declare readonly __param: P;
  declare readonly __kind: 'factory';
  constructor(readonly name: string) {}
  toString(): string {
    return `FactoryToken(${this.name})`;
  }
}

/** Any key, as the map holds it. */
type AnyToken = { readonly name: string };

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; build: () => unknown; instance?: { value: unknown } }
  | { kind: 'factory'; build: () => unknown }
  | { kind: 'factoryParam'; build: (param: unknown) => unknown };

export class ParameterRequiredError extends Error {
  constructor(readonly tokenName: string) {
    super(`${tokenName} is built with a parameter: use registry.create`);
  }
}

export class ServiceNotRegisteredError extends Error {
  constructor(readonly tokenName: string) {
    super(`${tokenName} is not registered in the service registry`);
  }
}

/** Process-wide map from token to how its instance is obtained. */
export class ServiceRegistry {
  private readonly entries = new Map<AnyToken, Entry>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { kind: 'lazy', build });
  }

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { kind: 'factory', build });
  }

  registerFactoryParam<T, P>(token: FactoryToken<T, P>, build: (param: P) => T): void {
    this.entries.set(token, { kind: 'factoryParam', build: build as (param: unknown) => unknown });
  }

  isRegistered(token: AnyToken): boolean {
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
        throw new ParameterRequiredError(token.name);
    }
  }

  create<T, P>(token: FactoryToken<T, P>, param: P): T {
    const entry = this.entry(token);
    if (entry.kind !== 'factoryParam') throw new Error(`${token.name} is not a factory with a parameter`);
    return entry.build(param) as T;
  }

  reset(): void {
    this.entries.clear();
  }

  /** Every registered key, and whether it is built with a parameter; for checks of the whole set. */
  registrations(): { readonly token: AnyToken; readonly withParameter: boolean }[] {
    return [...this.entries].map(([token, entry]) => ({
      token,
      withParameter: entry.kind === 'factoryParam',
    }));
  }

  private entry(token: AnyToken): Entry {
    const entry = this.entries.get(token);
    if (!entry) throw new ServiceNotRegisteredError(token.name);
    return entry;
  }
}

/** The app's one registry. */
export const registry = new ServiceRegistry();
