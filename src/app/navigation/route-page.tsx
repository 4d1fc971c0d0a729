import { IonPage } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { PageErrorBoundary } from '../errors/page-error-boundary';
import { appNavigator } from './app-navigator';
import { type RouteExtras, routeExtras } from './route-extras';
import type { AppPath } from './route-paths';

interface RouteEntry {
  readonly key: string;
  readonly pathname: string;
  readonly extras: RouteExtras | undefined;
  readonly search: string;
}

const RouteEntryContext = createContext<RouteEntry>({
  key: 'default',
  pathname: '/',
  extras: undefined,
  search: '',
});

/**
 * Every page of the route table sits in one: it fixes the history entry the page was opened for, so a
 * page kept alive under another reads its own extras, and it catches the page's own failures.
 */
export function RoutePage({ children }: { children: ReactNode }) {
  const location = useLocation();
  const entryOf = (): RouteEntry => ({
    key: location.key,
    pathname: location.pathname,
    extras: routeExtras.of(location.key),
    search: location.search,
  });
  const [entry, setEntry] = useState<RouteEntry>(entryOf);
  // The toolkit shows a page again, rather than a new one, for a new entry of the same path (a
  // payment's end leading back to the paper it left): the page then takes that entry's extras and query.
  if (location.key !== entry.key && location.pathname === entry.pathname) setEntry(entryOf());
  useEffect(() => () => routeExtras.forget(entry.key), [entry.key]);
  return (
    <RouteEntryContext.Provider value={entry}>
      <PageErrorBoundary>{children}</PageErrorBoundary>
    </RouteEntryContext.Provider>
  );
}

/** The extras the page was opened with. */
export function useRouteExtras(): RouteExtras | undefined {
  return useContext(RouteEntryContext).extras;
}

/** The query the page was opened with ("?…" or empty). */
export function useRouteSearch(): string {
  return useContext(RouteEntryContext).search;
}

/** Pops this page, handing the result to the push that opened it. */
export function usePopPage(): (result?: unknown) => void {
  const { key } = useContext(RouteEntryContext);
  return (result?: unknown) => appNavigator.pop(result, key);
}

/** A page of zero size that leaves for `location` as soon as it is shown. */
export function LeaveFor({ location }: { location: AppPath }) {
  useEffect(() => appNavigator.go(location), [location]);
  return <IonPage />;
}
