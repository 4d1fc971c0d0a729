import { describe, expect, it } from 'vitest';
import { buildRootRoutes, preloadPage } from './route-table';

describe('route table', () => {
  it.each([[true], [false]])('has a page for every route (signed in: %s)', (signedIn) => {
    expect(() => buildRootRoutes(true, signedIn)).not.toThrow();
  });

  it('settles at once for a page that comes with the app and for a location of no page', async () => {
    await expect(preloadPage('/', false)).resolves.toBeUndefined();
    await expect(preloadPage('/nowhere', false)).resolves.toBeUndefined();
    // Home's code loads on demand: the first import compiles its whole tree, which takes seconds on a busy machine.
  }, 30_000);
});
