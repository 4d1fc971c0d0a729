/*
 * Shows the in-memory log as a live list with a level filter, auto-scroll, copy and clear. The
 * store owns the entries and React holds only the view's choices, so each render reads the store
 * afresh. The store's stream triggers a render for new lines, and an effect then scrolls to the
 * end. Rows take their keys from a module-level map, which outlives a single opening of the
 * screen.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowDownCircleOutline, funnelOutline, pauseCircleOutline, terminalOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ToolbarMenu } from '@/app/components/toolbar-menu';
import { useService } from '@/core/di/use-service';
import { type AppLogEntry, AppLogStoreToken } from '@/core/logging/app-log-store';
import { logLevels } from './dev-tools-format';
import { devToolsTexts as t } from './dev-tools-texts';
import { LogEntryView } from './log-entry-view';
import { LogLevelChip } from './log-level-chip';
import { LogScreenFrame } from './log-screen-frame';
import { useRebuildOn } from './use-rebuild-on';

// Log entries carry no id; each object gets one the first time it is listed, so a row keeps its
// expanded state while older rows drop off.
const keys = new WeakMap<AppLogEntry, number>();
/**
 * Shared by every row and never reset, so a number is not given out twice.
 */
let nextKey = 0;
/**
 * The map holds its entries weakly, so a key does not keep a dropped log entry in memory.
 */
function keyOf(entry: AppLogEntry): number {
  let key = keys.get(entry);
  // Compared with `undefined` because 0 is a valid key: the first entry gets 0, the next 1, and
  // asking for the first again still gives 0.
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}

/** The in-memory application log, oldest first, following new lines while auto-scroll is on. */
export function AppLogsScreen() {
  const store = useService(AppLogStoreToken);
  const content = useRef<HTMLIonContentElement>(null);
  // `null` means all levels; otherwise the exact level name to match.
  const [filter, setFilter] = useState<string | null>(null);
  const [autoScroll, setAutoScroll] = useState(true);
  // The count itself is unused; raising it forces a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const published = useRebuildOn(store.stream);

  useEffect(() => {
    // Nothing is scrolled while the value is still 0, so opening the screen leaves the list at its
    // start. Switching auto-scroll back on after that runs the effect again and jumps to the end.
    if (published === 0 || !autoScroll) return;
    // The method exists once the element is upgraded, which a test DOM never does.
    const frame = requestAnimationFrame(() => void content.current?.scrollToBottom?.(200));
    // Cancels a scroll that has not run yet, so lines arriving within one frame cause one scroll,
    // and none follows after leaving or switching off.
    return () => cancelAnimationFrame(frame);
  }, [published, autoScroll]);

  // Filters the view alone: copy and clear below act on the whole store.
  const shown = store.entries.filter((entry) => filter === null || entry.level === filter);
  const autoScrollLabel = autoScroll ? t.autoScrollOn : t.autoScrollOff;

  return (
    <LogScreenFrame
      testId="app-logs-screen"
      title={t.appLogsTitle}
      contentRef={content}
      actions={
        <>
          <IonButton
            title={autoScrollLabel}
            aria-label={autoScrollLabel}
            aria-pressed={autoScroll}
            onClick={() => setAutoScroll((on) => !on)}
          >
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={autoScroll ? arrowDownCircleOutline : pauseCircleOutline}
            />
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
                // Keeps the level as the entries spell it; the upper-case form is for display and
                // would match none.
                onSelect: () => setFilter(level),
              })),
            ]}
          />
        </>
      }
      exportText={() => store.exportText()}
      clear={() => {
        // The store's list is not React state, so the render is requested here. It leaves
        // `published` alone and therefore causes no scroll by itself.
        store.clear();
        rebuild();
      }}
      empty={shown.length === 0 ? { icon: terminalOutline, lines: [t.noLogs] } : null}
      count={t.entries(shown.length)}
      filter={filter === null ? null : filter.toUpperCase()}
      clearFilter={() => setFilter(null)}
    >
      <div role="list">
        {shown.map((entry) => (
          <div role="listitem" key={keyOf(entry)}>
            <LogEntryView entry={entry} />
          </div>
        ))}
      </div>
    </LogScreenFrame>
  );
}
