import { describe, expect, it } from 'vitest';
import { ServiceNotRegisteredError, ServiceRegistry, Token } from './service-registry';

class Thing {
  constructor(readonly label: string) {}
}
const ThingToken = new Token<Thing>('Thing');

describe('ServiceRegistry', () => {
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
    registry.registerLazySingleton(ThingToken, () => new Thing(`#${++built}`));
    expect(built).toBe(0);
    expect(registry.get(ThingToken).label).toBe('#1');
    registry.get(ThingToken);
    expect(built).toBe(1);
  });

  it('passes the parameter to a factory with a parameter, a new instance each time', () => {
    const registry = new ServiceRegistry();
    registry.registerFactoryParam<Thing, string>(ThingToken, (label) => new Thing(label));
    const a = registry.getWithParam(ThingToken, 'a');
    const b = registry.getWithParam(ThingToken, 'b');
    expect([a.label, b.label]).toEqual(['a', 'b']);
    expect(a).not.toBe(b);
  });

  it('names the missing token, and reset drops every registration', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(ThingToken, new Thing('x'));
    registry.reset();
    expect(registry.isRegistered(ThingToken)).toBe(false);
    expect(() => registry.get(ThingToken)).toThrow(ServiceNotRegisteredError);
    expect(() => registry.get(ThingToken)).toThrow('Thing is not registered in the service registry');
  });
});
