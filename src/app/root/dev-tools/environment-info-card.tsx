/*
 * Lists the environment facts as label and value pairs, read from the configuration and the build
 * settings at each render, so a render of the parent brings them up to date.
 */
import { informationCircleOutline } from 'ionicons/icons';
import type { AppConfig } from '@/core/config/app-config';
import { buildSettings } from '@/core/config/build-settings';
import { DevCard } from './dev-card';
import { appVersion, devToolsTexts as t } from './dev-tools-texts';

export function EnvironmentInfoCard({ config }: { config: AppConfig }) {
  // The label also serves as the React key, so two rows must not share one.
  const rows: [string, string][] = [
    [t.environment, config.environment.toUpperCase()],
    [t.appVersion, appVersion],
    [t.apiBaseUrl, config.apiBaseUrl],
    [t.logging, config.enableLogging ? t.enabled : t.disabled],
    [t.debugMode, buildSettings.release ? t.no : t.yes],
  ];
  return (
    <DevCard icon={informationCircleOutline} title={t.environmentInfo}>
      <dl className="dev-info-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="dev-info-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </DevCard>
  );
}
