/*
 * Shows the exchanges held by an HTTP log store, with a method filter and buttons to copy and
 * clear. The store is settled once per mount, and its stream makes the component render again, at
 * which point the list is rebuilt from the store's current entries. The filter is local to the
 * screen and affects only what is drawn.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { copyOutline, funnelOutline, swapVerticalOutline, trashOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { registry } from '@/core/di/service-registry';
import { type HttpLogStore, HttpLogStoreToken } from '@/core/logging/http-log-store';
import { useScreenContext } from '../screen-context';
import { copyText } from './copy-text';
import { httpMethods } from './dev-tools-format';
import { devToolsTexts as t } from './dev-tools-texts';
import { FilterChip } from './filter-chip';
import { HttpLogTile } from './http-log-tile';
import { ToolbarMenu } from './toolbar-menu';
import { useRebuildOn } from './use-rebuild-on';
import './dev-tools.css';

/** The recorded exchanges, newest first, updating while requests run. */
export function HttpLogsScreen({ store }: { store?: HttpLogStore }) {
  // The initialiser runs at the first render only, so the registry is asked once, and not at all
  // when a store is passed in. A different store passed later to the same mounted screen is
  // ignored.
  const [logStore] = useState(() => store ?? registry.get(HttpLogStoreToken));
  const context = useScreenContext();
  // Null lets every method through.
  const [filter, setFilter] = useState<string | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Used just for the render it causes; unlike the app log screen, nothing here scrolls, so the
  // returned count is dropped.
  useRebuildOn(logStore.stream);

  // The spread makes a copy first because reverse works in place and would turn round the array
  // the store handed out. Entries recorded as 1, 2, 3 are shown as 3, 2, 1.
  const shown = [...logStore.entries].reverse().filter((entry) => filter === null || entry.method === filter);

  // The empty message depends on the filtered list, so it also appears when the store has entries
  // but none with the chosen method.
  return (
    <IonPage data-testid="http-logs-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/debug" />
          </IonButtons>
          <IonTitle>{t.httpLogsTitle}</IonTitle>
          <IonButtons slot="end">
            <ToolbarMenu
              label={t.filterByMethod}
              icon={funnelOutline}
              items={[
                { key: 'all', content: t.allMethods, onSelect: () => setFilter(null) },
                ...httpMethods.map((method) => ({
                  key: method,
                  content: method,
                  // The choices come from httpMethods and are compared exactly, so an entry with a
                  // method outside that list is visible only while no filter is set.
                  onSelect: () => setFilter(method),
                })),
              ]}
            />
            <IonButton
              title={t.copyAllLogs}
              aria-label={t.copyAllLogs}
              onClick={() => void copyText(context, logStore.exportText(), t.logsCopied)}
            >
              <IonIcon slot="icon-only" icon={copyOutline} />
            </IonButton>
            <IonButton
              title={t.clearLogs}
              aria-label={t.clearLogs}
              onClick={() => {
                // The rebuild that follows shows the empty list without relying on the store to
                // announce the clearing. The chosen filter stays as it was.
                logStore.clear();
                rebuild();
              }}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {shown.length === 0 ? (
          <div className="dev-empty">
            <IonIcon icon={swapVerticalOutline} className="dev-empty-icon" aria-hidden="true" />
            <p>{t.noHttpLogs}</p>
            <p className="dev-muted">{t.noHttpLogsHint}</p>
          </div>
        ) : (
          <>
            <div className="dev-strip">
              <span>{t.requests(shown.length)}</span>
              {filter !== null && <FilterChip label={filter} onClear={() => setFilter(null)} />}
            </div>
            <div className="dev-http-list">
              {shown.map((entry) => (
                <HttpLogTile key={entry.id} entry={entry} />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
