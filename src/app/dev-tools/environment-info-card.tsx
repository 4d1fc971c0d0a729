/*
 * Renders a card of label and value rows describing the running app, taken from the configuration
 * and the build settings at render time; it subscribes to nothing, so a changed server address
 * appears at the next render.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { AppConfig } from '@/core/config/app-config';
import { buildSettings } from '@/core/config/build-settings';
import { appVersion, devToolsTexts as t } from './dev-tools-texts';

export function EnvironmentInfoCard({ config = AppConfig.instance }: { config?: AppConfig }) {
  // Each label also serves as its row's React key, so two rows must not share one.
  const rows: [string, string][] = [
    [t.environment, config.environment.toUpperCase()],
    [t.appVersion, appVersion],
    [t.apiBaseUrl, config.apiBaseUrl],
    [t.logging, config.enableLogging ? t.enabled : t.disabled],
    [t.debugMode, buildSettings.release ? t.no : t.yes],
  ];
  // The label names the section for screen readers with the same text as the visible heading.
  return (
    <section className="dev-card" aria-label={t.environmentInfo}>
      <h2 className="dev-card-head">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {t.environmentInfo}
      </h2>
      <dl className="dev-info-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="dev-info-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
