/*
 * Checks which history entry a page reads its extras and query from when one page element serves
 * every path. Each navigation first sets pending extras, `Claimed` ties them to the new entry's
 * key, and `RoutePage` decides whether to take that entry.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { routeExtras } from './route-extras';
import { RoutePage, useRouteExtras, useRouteSearch } from './route-page';

function Shown() {
  return (
    <p>
      {String(useRouteExtras()?.solutionId)} {useRouteSearch()}
    </p>
  );
}

// As the router view does: a push's extras belong to the entry it creates.
function Claimed({ children }: { children: ReactNode }) {
  // Runs before the child `RoutePage` renders, so the extras are already stored when it looks them
  // up by key.
  routeExtras.claim(useLocation().key);
  return children;
}

// One page element for every path, as the toolkit keeps a page alive while others are shown.
function pageRouter() {
  return createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <Claimed>
            <RoutePage>
              <Shown />
            </RoutePage>
          </Claimed>
        ),
      },
    ],
    {
      initialEntries: ['/question/detail/p1'],
    },
  );
}

describe('RoutePage', () => {
  it('keeps its own entry under another path, and takes a new entry of its own path', async () => {
    const router = pageRouter();
    render(<RouterProvider router={router} />);
    expect(screen.getByText('undefined')).toBeTruthy();

    // These extras go to the "/payment" entry; the pathname differs from the page's own, so the
    // page still shows none.
    routeExtras.setPending({ solutionId: 'other' });
    await act(() => router.navigate('/payment'));
    expect(screen.getByText('undefined')).toBeTruthy();

    routeExtras.setPending({ solutionId: 's1' });
    // The replace makes a new key under the same pathname, since the query is not part of it, so
    // the page switches to "s1" and the new query.
    await act(() => router.navigate('/question/detail/p1?refreshToken=2', { replace: true }));
    expect(screen.getByText('s1 ?refreshToken=2')).toBeTruthy();
  });
});
