/*
 * Shows the entries of a log store with a level filter, a copy and a clear button, and a switch
 * for following the newest entry. The store owns the entries and the component reads them afresh
 * on each render; its own state is just the filter, the switch and a render counter. The store's
 * stream makes the screen render again through useRebuildOn, and the number that hook returns also
 * starts the scroll to the end. Clearing goes to the store first and then asks for a render by
 * hand.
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
import {
  arrowDownCircleOutline,
  copyOutline,
  funnelOutline,
  pauseCircleOutline,
  terminalOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { type AppLogEntry, AppLogStore } from '@/core/logging/app-log-store';
import { useScreenContext } from '../screen-context';
import { copyText } from './copy-text';
import { logLevels } from './dev-tools-format';
import { devToolsTexts as t } from './dev-tools-texts';
import { FilterChip } from './filter-chip';
import { LogEntryView } from './log-entry-view';
import { LogLevelChip } from './log-level-chip';
import { ToolbarMenu } from './toolbar-menu';
import { useRebuildOn } from './use-rebuild-on';
import './dev-tools.css';

// Log entries carry no id; each object gets one the first time it is listed, so a row keeps its
// expanded state while older rows drop off.
const keys = new WeakMap<AppLogEntry, number>();
/**
 * Lives outside the component, so numbers go on rising when the screen is closed and opened again,
 * and no two entries share a key.
 */
let nextKey = 0;
/**
 * The lookup is by object identity: the first entry listed gets 0, the next 1, and asking again
 * for the first gives 0. A copy of an entry would count as a new one and lose its row's state.
 */
function keyOf(entry: AppLogEntry): number {
  let key = keys.get(entry);
  // Compared with undefined because 0 is a valid key; a plain truth test would give the first
  // entry a new key on each render.
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}

export function AppLogsScreen({ store = AppLogStore.instance }: { store?: AppLogStore }) {
  const context = useScreenContext();
  const content = useRef<HTMLIonContentElement>(null);
  // Null stands for all levels.
  const [filter, setFilter] = useState<string | null>(null);
  const [autoScroll, setAutoScroll] = useState(true);
  // The count itself is not read; raising it is just a way to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const published = useRebuildOn(store.stream);

  // Nothing scrolls while the count is still 0, so opening the screen leaves the list at its top.
  // Turning the switch back on after something was published scrolls at once, since the switch is
  // a dependency too.
  useEffect(() => {
    if (published === 0 || !autoScroll) return;
    // Waits for the next frame so the new rows are in the page before the end is measured; the
    // scroll then takes 200 milliseconds. The cleanup cancels a frame still waiting, so quick
    // publications share one scroll and none starts after the screen is gone.
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom(200));
    return () => cancelAnimationFrame(frame);
  }, [published, autoScroll]);

  // The level must match exactly. This list feeds the rows, the count and the empty message, while
  // the copy button takes its text from the store, so the filter does not narrow what is copied.
  const shown = store.entries.filter((entry) => filter === null || entry.level === filter);

  return (
    <IonPage data-testid="app-logs-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/debug" />
          </IonButtons>
          <IonTitle>{t.appLogsTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              title={autoScroll ? t.autoScrollOn : t.autoScrollOff}
              aria-label={autoScroll ? t.autoScrollOn : t.autoScrollOff}
              aria-pressed={autoScroll}
              onClick={() => setAutoScroll((on) => !on)}
            >
              <IonIcon slot="icon-only" icon={autoScroll ? arrowDownCircleOutline : pauseCircleOutline} />
            </IonButton>
            <ToolbarMenu
              label={t.filterByLevel}
              icon={funnelOutline}
              items={[
                { key: 'all', content: t.allLevels, onSelect: () => setFilter(null) },
                ...logLevels.map((level) => ({
                  key: level,
                  content: (
                    <>
                      <LogLevelChip level={level} />
                      <span className="dev-menu-label">{level.toUpperCase()}</span>
                    </>
                  ),
                  // Keeps the level as the entries spell it; upper case is for display, and
                  // storing that form would break the exact comparison above.
                  onSelect: () => setFilter(level),
                })),
              ]}
            />
            <IonButton
              title={t.copyAllLogs}
              aria-label={t.copyAllLogs}
              onClick={() => void copyText(context, store.exportText(), t.logsCopied)}
            >
              <IonIcon slot="icon-only" icon={copyOutline} />
            </IonButton>
            <IonButton
              title={t.clearLogs}
              aria-label={t.clearLogs}
              onClick={() => {
                // The rebuild draws the emptied list whether or not clearing publishes on the
                // stream. It has its own counter, so it does not set off the scroll effect.
                store.clear();
                rebuild();
              }}
            >
              <IonIcon slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        {shown.length === 0 ? (
          <div className="dev-empty">
            <IonIcon icon={terminalOutline} className="dev-empty-icon" aria-hidden="true" />
            <p>{t.noLogs}</p>
          </div>
        ) : (
          <>
            <div className="dev-strip">
              <span>{t.entries(shown.length)}</span>
              {filter !== null && <FilterChip label={filter.toUpperCase()} onClear={() => setFilter(null)} />}
            </div>
            <div role="list">
              {shown.map((entry) => (
                <div role="listitem" key={keyOf(entry)}>
                  <LogEntryView entry={entry} />
                </div>
              ))}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
