/*
 * Connects the HTTP log store to the frame that the log screens share. Each signal from the
 * store's stream rebuilds the screen, which derives its list anew from the entries and the chosen
 * method. The filter narrows only the list and its count; copying and clearing go to the store
 * without it.
 */
import { funnelOutline, swapVerticalOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { ToolbarMenu } from '@/app/components/toolbar-menu';
import { useService } from '@/core/di/use-service';
import { HttpLogStoreToken } from '@/core/logging/http-log-store';
import { httpMethods } from './dev-tools-format';
import { devToolsTexts as t } from './dev-tools-texts';
import { HttpLogTile } from './http-log-tile';
import { LogScreenFrame } from './log-screen-frame';
import { useRebuildOn } from './use-rebuild-on';

/** The recorded exchanges, newest first, updating while requests run. */
export function HttpLogsScreen() {
  const logStore = useService(HttpLogStoreToken);
  const [filter, setFilter] = useState<string | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useRebuildOn(logStore.stream);

  // Copied first because `reverse` works in place and would turn the store's own array around.
  const shown = [...logStore.entries].reverse().filter((entry) => filter === null || entry.method === filter);

  return (
    <LogScreenFrame
      testId="http-logs-screen"
      title={t.httpLogsTitle}
      actions={
        <ToolbarMenu
          label={t.filterByMethod}
          icon={funnelOutline}
          items={[
            { key: 'all', content: t.allMethods, onSelect: () => setFilter(null) },
            ...httpMethods.map((method) => ({
              key: method,
              content: method,
              // Compared exactly with the entry's method, so a request such as HEAD, which has no
              // menu item, is listed only while no filter is set.
              onSelect: () => setFilter(method),
            })),
          ]}
        />
      }
      exportText={() => logStore.exportText()}
      clear={() => {
        logStore.clear();
        // Asks for the render itself, so the emptied list shows without relying on a signal from
        // the stream.
        rebuild();
      }}
      empty={
        shown.length === 0 ? { icon: swapVerticalOutline, lines: [t.noHttpLogs, t.noHttpLogsHint] } : null
      }
      count={t.requests(shown.length)}
      filter={filter}
      clearFilter={() => setFilter(null)}
    >
      <div className="dev-http-list">
        {shown.map((entry) => (
          <HttpLogTile key={entry.id} entry={entry} />
        ))}
      </div>
    </LogScreenFrame>
  );
}
