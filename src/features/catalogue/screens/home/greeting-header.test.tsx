/*
 * Renders the greeting header beside a list and moves it through a `HeaderExpansion`, as a page
 * scroll would, to check what collapsing changes. `scrollTo` turns an offset into an expansion and
 * shows it, which writes "--t" on the header and notifies the bar title when it comes or goes. The
 * tests read that style, look for the title in the DOM and compare the list's render log, which
 * must not grow.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc/bloc-react';
import { ConnectivityBloc } from '@/core/connectivity/connectivity-bloc';
import type { ConnectivityService } from '@/core/connectivity/connectivity-service';
import { expansionAt } from '@/features/catalogue/screens/home/greeting';
import { GreetingHeader } from '@/features/catalogue/screens/home/greeting-header';
import { HeaderExpansion } from '@/features/catalogue/screens/home/header-expansion';
import { AuthProvider } from '@/models/enums/account-enums';
import { User } from '@/models/user';

const brenda = User.create({
  id: 'usr-1',
  email: 'brenda@example.com',
  provider: AuthProvider.local,
  username: 'Brenda',
  role: 'STUDENT',
  onboardingComplete: true,
});

/** The header as home holds it, above a list that counts its renders. */
function HeaderOverList({ expansion, rendered }: { expansion: HeaderExpansion; rendered: number[] }) {
  return (
    <>
      <GreetingHeader user={brenda} expansion={expansion} />
      <Rows rendered={rendered} />
    </>
  );
}

function Rows({ rendered }: { rendered: number[] }) {
  // The ref outlives a render, so a second render of the same list would log 2 and turn the log
  // into [1, 2].
  const renders = useRef(0);
  renders.current += 1;
  rendered.push(renders.current);
  return <ul data-testid="rows" />;
}

function renderHeader() {
  const expansion = new HeaderExpansion();
  const rendered: number[] = [];
  const { container } = render(
    <BlocProvider type={ConnectivityBloc} value={new ConnectivityBloc({} as ConnectivityService)}>
      <HeaderOverList expansion={expansion} rendered={rendered} />
    </BlocProvider>,
  );
  const header = container.querySelector<HTMLElement>('.greeting-header')!;
  // `act` flushes the bar title's render before the next assertion; "--t" is written straight to
  // the element, without React.
  const scrollTo = (top: number) => act(() => expansion.show(expansionAt(top)));
  // Looked up afresh on each call, since the title's element is removed and created again as the
  // header moves.
  const barTitle = () => container.querySelector('.greeting-bar-title');
  return { header, scrollTo, barTitle, rendered };
}

describe('the greeting header as the page scrolls', () => {
  it('is expanded at the top, with no bar title', () => {
    const { header, barTitle } = renderHeader();
    // Nothing has scrolled yet: the ref callback writes the starting expansion when the header
    // mounts.
    expect(header.style.getPropertyValue('--t')).toBe('1');
    expect(barTitle()).toBeNull();
    expect(screen.getByText('Brenda')).toBeTruthy();
  });

  // The collapse spans 160 - 56 = 104 pixels. At 62.4 the expansion is 0.4 and the title's opacity
  // 1 - 2.5 × 0.4 = 0, so it is left out; at 83.2 the opacity is 0.5 and it is drawn.
  it.each([
    [52, '0.5', false],
    [62.4, '0.4', false],
    [83.2, '0.2', true],
    [104, '0', true],
    [900, '0', true],
  ])('scrolled %d pixels has "--t" %s and the bar title drawn: %s', (top, t, drawn) => {
    const { header, scrollTo, barTitle } = renderHeader();
    scrollTo(top);
    expect(Number(header.style.getPropertyValue('--t'))).toBeCloseTo(Number(t));
    expect(barTitle() !== null).toBe(drawn);
    if (drawn) expect(barTitle()!.textContent).toBe('Brenda');
  });

  it('collapses and expands again without rendering the list beside it', () => {
    const { header, scrollTo, barTitle, rendered } = renderHeader();
    // Both 400 and 800 clamp to 0, so the second writes nothing. 30 leaves about 0.71, which
    // removes the title, and 120 brings it back.
    for (const top of [400, 800, 30, 0, 120]) scrollTo(top);
    expect(barTitle()).not.toBeNull();
    scrollTo(0);
    expect(barTitle()).toBeNull();
    expect(header.style.getPropertyValue('--t')).toBe('1');
    expect(rendered).toEqual([1]);
  });
});
