/*
 * Exercises the kinds of registration and what a lookup through each of them returns or throws.
 * Every test builds its own `ServiceRegistry`, so nothing registered in one reaches another or the
 * app's shared `registry`. `ThingToken` can be shared all the same, because a registration lives
 * in the registry's map and not in the token.
 */
import { describe, expect, it } from 'vitest';
import {
  FactoryToken,
  ParameterRequiredError,
  ServiceNotRegisteredError,
  ServiceRegistry,
  Token,
} from './service-registry';

class Thing {
  constructor(readonly label: string) {}
}
const ThingToken = new Token<Thing>('Thing');

describe('ServiceRegistry', () => {
  // The last column is the expected result of `===` between two lookups: a singleton hands back
  // the stored object, a lazy one keeps its first build, and a factory builds again on each `get`.
  it.each([
    ['singleton', (r: ServiceRegistry) => r.registerSingleton(ThingToken, new Thing('s')), true],
    [
      'lazy singleton',
      (r: ServiceRegistry) => r.registerLazySingleton(ThingToken, () => new Thing('l')),
      true,
    ],
    ['factory', (r: ServiceRegistry) => r.registerFactory(ThingToken, () => new Thing('f')), false],
  ])('a %s gives the same instance on every lookup: %s', (_kind, register, same) => {
    const registry = new ServiceRegistry();
    register(registry);
    const first = registry.get(ThingToken);
    const second = registry.get(ThingToken);
    expect(first === second).toBe(same);
  });

  it('builds a lazy singleton only on its first lookup', () => {
    const registry = new ServiceRegistry();
    let built = 0;
    // The label carries the count, so '#1' shows that the first lookup triggered the build; the
    // count staying at 1 after a second lookup shows that the instance was kept.
    registry.registerLazySingleton(ThingToken, () => new Thing(`#${++built}`));
    expect(built).toBe(0);
    expect(registry.get(ThingToken).label).toBe('#1');
    registry.get(ThingToken);
    expect(built).toBe(1);
  });

  it('passes the parameter to a factory with a parameter, a new instance each time', () => {
    const registry = new ServiceRegistry();
    const LabelledThing = new FactoryToken<Thing, string>('LabelledThing');
    registry.registerFactoryParam(LabelledThing, (label) => new Thing(label));
    const a = registry.create(LabelledThing, 'a');
    const b = registry.create(LabelledThing, 'b');
    expect([a.label, b.label]).toEqual(['a', 'b']);
    expect(a).not.toBe(b);
  });

  it('never builds a factory with a parameter without one', () => {
    const registry = new ServiceRegistry();
    const LabelledThing = new FactoryToken<Thing, string>('LabelledThing');
    registry.registerFactoryParam(LabelledThing, (label) => new Thing(label));
    // @ts-expect-error a factory token carries its parameter: `get` does not take one
    expect(() => registry.get(LabelledThing)).toThrow(ParameterRequiredError);
    // @ts-expect-error the parameter has the token's type
    registry.create(LabelledThing, 42);
    // @ts-expect-error a plain token has no parameter to pass
    expect(() => registry.create(ThingToken, 'x')).toThrow(ServiceNotRegisteredError);
  });

  it('names the missing token, and reset drops every registration', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(ThingToken, new Thing('x'));
    registry.reset();
    expect(registry.isRegistered(ThingToken)).toBe(false);
    expect(() => registry.get(ThingToken)).toThrow(ServiceNotRegisteredError);
    // The message uses the token's bare `name`, not its `toString()`, which would give
    // `Token(Thing)`.
    expect(() => registry.get(ThingToken)).toThrow('Thing is not registered in the service registry');
  });
});
