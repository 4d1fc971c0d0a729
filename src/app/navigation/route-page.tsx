import { IonPage, RouteManagerContext, useIonViewDidLeave } from '@ionic/react';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { PageErrorBoundary } from '../errors/page-error-boundary';
import { appNavigator } from './app-navigator';
import { historyEntries } from './history-entries';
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

// Pages the toolkit never closes itself: the roots of the navigator and of the tabs.
const keptPaths = new Set(['', '/', '*', '/*']);

/**
 * Closes a page once it has left for good (its history entry popped, replaced
 * or closed with its flow): the toolkit keeps such pages hidden, with their state holders and
 * listeners alive, and shows the same page again when the path is opened anew.
 */
function useClosedWhenLeftForGood(entry: RouteEntry): boolean {
  const routeManager = useContext(RouteManagerContext);
  const [closed, setClosed] = useState(false);
  const current = useRef(entry);
  current.current = entry;
  useIonViewDidLeave(() => {
    const { key, pathname } = current.current;
    if (historyEntries.isLive(key)) return;
    const item = routeManager.findViewItemByPathname(pathname);
    const path = item?.routeData?.childProps?.path ?? '';
    if (!item || keptPaths.has(path)) return;
    routeManager.unMountViewItem(item);
    setClosed(true);
  });
  return closed;
}

/**
 * Every page of the route table sits in one: it fixes the history entry the page was opened for, so a
 * page kept alive under another reads its own extras; it closes the page once left for good, and it
 * catches the page's own failures.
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
  if (useClosedWhenLeftForGood(entry)) return null;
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
