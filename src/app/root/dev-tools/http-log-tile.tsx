/*
 * Draws one recorded exchange as a row that opens to its details. The only state here is whether
 * the row is open; the rest is read from the entry at each render, so a pending request turns into
 * a finished one when the list renders again. Headers and bodies pass through `sectionText` before
 * they reach a section.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import type { HttpLogEntry } from '@/core/logging/http-log-store';
import { addressPath, methodColor, sectionText, statusColor, timeOfDay } from './dev-tools-format';
import { devToolsTexts as t } from './dev-tools-texts';
import { HttpLogSection } from './http-log-section';

/**
 * Either an error text or a status from 400 up counts as failed. A missing status is taken as 0,
 * so a pending request is not tinted, while one that broke off without an answer is caught by its
 * error. So 404 fails and 304 does not.
 */
export function isFailedExchange(entry: HttpLogEntry): boolean {
  return entry.error !== undefined || (entry.statusCode ?? 0) >= 400;
}

/** One exchange; a tap opens its address, headers and bodies. */
export function HttpLogTile({ entry }: { entry: HttpLogEntry }) {
  // Belongs to this mounted tile. The list keys tiles by entry id, so an open one stays open when
  // newer requests appear above it, but one that a filter hides is closed when it returns.
  const [expanded, setExpanded] = useState(false);
  // The head button has no handler of its own because its click bubbles up to the outer element. A
  // handler on both would toggle twice and change nothing.
  const toggle = () => setExpanded((value) => !value);
  return (
    // A tap anywhere on the tile toggles it; the keyboard reaches the same through the head button.
    <div
      className={isFailedExchange(entry) ? 'dev-http-tile dev-http-tile-failed' : 'dev-http-tile'}
      data-testid="http-log-tile"
      data-method={entry.method}
      onClick={toggle}
    >
      <button type="button" className="dev-http-tile-head" aria-expanded={expanded}>
        <span className="dev-badge dev-mono" style={{ color: methodColor(entry.method) }}>
          {entry.method}
        </span>
        <span className="dev-http-path dev-clamp-2">{addressPath(entry.url)}</span>
        {entry.statusCode === undefined && !entry.isComplete && (
          <IonSpinner name="circular" className="dev-http-spinner" aria-label="Pending" />
        )}
        {entry.statusCode !== undefined && (
          <span className="dev-badge dev-mono" style={{ color: statusColor(entry.statusCode) }}>
            {entry.statusCode}
          </span>
        )}
        {entry.duration !== undefined && <span className="dev-http-duration">{entry.duration}ms</span>}
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <div className="dev-http-time">{timeOfDay(entry.timestamp)}</div>
      {entry.error !== undefined && (
        <div className={expanded ? 'dev-http-error' : 'dev-http-error dev-clamp-2'}>{entry.error}</div>
      )}
      {expanded && (
        <div className="dev-http-sections">
          <HttpLogSection title={t.fullUrl} content={entry.url} />
          <HttpLogSection title={t.requestHeaders} content={sectionText(entry.requestHeaders)} />
          {entry.requestBody !== undefined && (
            <HttpLogSection title={t.requestBody} content={sectionText(entry.requestBody)} />
          )}
          {entry.responseHeaders !== undefined && (
            <HttpLogSection title={t.responseHeaders} content={sectionText(entry.responseHeaders)} />
          )}
          {entry.responseBody !== undefined && (
            <HttpLogSection title={t.responseBody} content={sectionText(entry.responseBody)} />
          )}
        </div>
      )}
    </div>
  );
}
