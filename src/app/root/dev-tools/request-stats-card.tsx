/*
 * Shows the tracker's figures as a list that follows the running requests. The tracker owns the
 * numbers, and this card only sorts and prints them.
 */
import { analyticsOutline } from 'ionicons/icons';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import { DevCard } from './dev-card';
import { devToolsTexts as t } from './dev-tools-texts';
import { useRebuildOn } from './use-rebuild-on';

/** Per-path counts, error rate and durations of the GET and POST requests so far. */
export function RequestStatsCard({ tracker }: { tracker: RequestStatsTracker }) {
  // The returned version is not needed; the call is there so that each signal leads to a render
  // that reads `tracker.all` again.
  useRebuildOn(tracker.stream);
  // Sorts a copy, busiest path first and ties by name: /b with 5, /a with 5 and /c with 9 come out
  // as /c, /a, /b.
  const stats = [...tracker.all].sort(
    (a, b) => b.totalRequests - a.totalRequests || a.endpoint.localeCompare(b.endpoint),
  );
  return (
    <DevCard icon={analyticsOutline} title={t.requestStatistics}>
      {stats.length === 0 ? (
        <p className="dev-muted">{t.noRequestStatistics}</p>
      ) : (
        <ul className="dev-stats-list">
          {stats.map((s) => (
            <li
              key={s.endpoint}
              className={s.errorCount > 0 ? 'dev-stats-row dev-stats-failing' : 'dev-stats-row'}
            >
              <span className="dev-mono dev-stats-path">{s.endpoint}</span>
              <span className="dev-muted">
                {t.requestFigures(s.totalRequests, s.errorRate, s.avgDurationMs, s.p95DurationMs)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </DevCard>
  );
}
