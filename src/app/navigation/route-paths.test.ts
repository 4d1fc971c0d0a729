import { describe, expect, it } from 'vitest';
import { matchRoute, routeEntries, routePath } from './route-paths';

describe('routePath', () => {
  it('builds the address of a named route, its parameters encoded and a trailing wildcard dropped', () => {
    expect(routePath('login')).toBe('/login');
    expect(routePath('home-question-detail', { id: 'qp 1/2' })).toBe('/question/detail/qp%201%2F2');
    expect(routePath('reset-password')).toBe('/reset-password');
  });

  it('gives every route without parameters an address that opens that very route', () => {
    for (const entry of routeEntries) {
      if (entry.path.includes(':')) continue;
      // Narrowed by hand: the loop's entries include routes with parameters, skipped above.
      const address = routePath(entry.name as 'login');
      expect(matchRoute(address, true)?.name, entry.name).toBe(entry.name);
    }
  });

  it('refuses, when compiling, a misspelt name, a missing parameter and one the path does not take', () => {
    // @ts-expect-error no route has this name
    expect(() => routePath('logn')).toThrow('No route is named logn');
    // @ts-expect-error the detail page needs its paper id
    routePath('home-question-detail');
    // @ts-expect-error the sign-in page takes no parameters
    routePath('login', { id: 'x' });
  });
});
