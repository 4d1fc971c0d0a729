/*
 * Shows the landing page of the developer tools and leads on to the rest of them. Two of its tiles
 * push the log routes, while the first opens a dialog on this same page. The dialog receives the
 * configuration and an `apply` function, and tells through `onClose` whether the address changed.
 * The configuration is a service and not React state, so the page has to render again before the
 * banner, the card and the tile can show a new address.
 */
import { IonBackButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { documentTextOutline, serverOutline, swapVerticalOutline, warningOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { IonButtons } from '@/app/components/ionic/ion-buttons';
import { IonHeader } from '@/app/components/ionic/ion-header';
import { IonTitle } from '@/app/components/ionic/ion-title';
import { IonToolbar } from '@/app/components/ionic/ion-toolbar';
import { appNavigator } from '@/app/navigation/app-navigator';
import { routePath } from '@/app/navigation/route-paths';
import { AppConfigToken } from '@/core/config/app-config';
import { useService } from '@/core/di/use-service';
import { RequestStatsTrackerToken } from '@/core/network/request-stats';
import { ApiBaseUrlTargetsToken, applyApiBaseUrl } from './api-base-url-change';
import { ApiBaseUrlDialog } from './api-base-url-dialog';
import { DebugTile } from './debug-tile';
import { devToolsTexts as t } from './dev-tools-texts';
import { EnvironmentInfoCard } from './environment-info-card';
import { RequestStatsCard } from './request-stats-card';
import './dev-tools.css';

/** The developer environment's way in: the environment, the base address and the two logs. */
export function DebugDashboardScreen() {
  const config = useService(AppConfigToken);
  // The statistics card is rendered only when this is truthy, so the screen also works where no
  // tracker is provided.
  const tracker = useService(RequestStatsTrackerToken);
  const targets = useService(ApiBaseUrlTargetsToken);
  // Binds the targets here, so the dialog hands over nothing but the text, or null.
  const apply = (text: string | null) => applyApiBaseUrl(text, targets);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Everything shown is read from the configuration at each build.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Tested against undefined below, not for truthiness, so any defined value brings up both the
  // banner and the chip on the first tile.
  const override = config.apiBaseUrlOverride;

  return (
    <IonPage data-testid="debug-dashboard-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" />
          </IonButtons>
          <IonTitle>{t.dashboardTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="dev-dashboard">
          {override !== undefined && (
            <div className="dev-override-banner" role="status">
              <IonIcon icon={warningOutline} aria-hidden="true" />
              <div>
                <strong>{t.overrideBannerTitle}</strong>
                <p>{t.overrideBanner(override, config.defaultApiBaseUrl)}</p>
              </div>
            </div>
          )}
          <EnvironmentInfoCard config={config} />
          <div className="dev-tiles">
            <DebugTile
              icon={serverOutline}
              title={t.apiConfigurationTile}
              subtitle={config.apiBaseUrl}
              trailing={
                override !== undefined ? (
                  <span className="dev-overridden-chip">{t.overriddenChip}</span>
                ) : undefined
              }
              onTap={() => setDialogOpen(true)}
            />
            <DebugTile
              icon={swapVerticalOutline}
              title={t.httpLogsTile}
              subtitle={t.httpLogsTileSubtitle}
              onTap={() => void appNavigator.push(routePath('debug-http-logs'))}
            />
            <DebugTile
              icon={documentTextOutline}
              title={t.appLogsTile}
              subtitle={t.appLogsTileSubtitle}
              onTap={() => void appNavigator.push(routePath('debug-app-logs'))}
            />
          </div>
          {tracker && <RequestStatsCard tracker={tracker} />}
        </div>
        <ApiBaseUrlDialog
          isOpen={dialogOpen}
          config={config}
          apply={apply}
          onClose={(changed) => {
            // The dialog closes whatever the outcome; `changed` decides only about the rebuild.
            setDialogOpen(false);
            // The counter's value is thrown away. Counting up only gives React a changed state, so
            // that this component runs again and passes freshly read values to its children.
            if (changed) rebuild();
          }}
        />
      </IonContent>
    </IonPage>
  );
}
