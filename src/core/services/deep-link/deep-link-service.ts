import { retry, type Subscription, tap } from 'rxjs';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { AppLinks } from '@/core/platform/links/app-links';
import { deepLinkToRoute, isReachableFromOutside, linkForLog, routePath } from './deep-link-to-route';

/** How the service moves the app: to a location (path and query), replacing the current one. */
export interface RouteNavigator {
  go(location: string): void;
}

const logger = AppLogger.named('DeepLinkService');
const resubscribeDelayMs = 1000;

/** Turns incoming links into routes: the launch link into the initial location, later ones into moves. */
export class DeepLinkService {
  private subscription: Subscription | null = null;
  private pendingRoute: string | null = null;
  private navigator: RouteNavigator | null = null;

  constructor(private readonly links: AppLinks) {}

  /**
   * Called once before the app root exists; never throws. The launch link passes the same list of
   * reachable routes as a link that arrives while the app runs.
   */
  async captureInitialLink(): Promise<void> {
    try {
      const link = await this.links.launchUrl();
      if (!link) return;
      const route = deepLinkToRoute(link);
      if (route === null) return;
      const path = routePath(route);
      if (link === this.links.reloadedUrl()) {
        logger.info('Reloaded at: {}', linkForLog(route));
        this.pendingRoute = route;
        return;
      }
      if (!isReachableFromOutside(path)) {
        logger.warning('Deep link path not recognised, ignoring: {}', path);
        return;
      }
      logger.info('Captured initial deep link: {}', linkForLog(route));
      this.pendingRoute = route;
    } catch (error) {
      logger.error('Failed to capture initial deep link: {}', error);
    }
  }

  /** The pending route, cleared by the take. */
  takePendingRoute(): string | null {
    const route = this.pendingRoute;
    this.pendingRoute = null;
    return route;
  }

  startListening(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.links.incoming
      .pipe(
        tap({ error: (error) => logger.error('Deep link stream error: {}', error) }),
        // A failing stream is listened to again, so later links still arrive.
        retry({ delay: resubscribeDelayMs }),
      )
      .subscribe((link) => this.handleLink(link));
    logger.info('Deep link listener started');
  }

  /**
   * The router hands over its navigation once mounted (and null when it goes). A link that arrived
   * while there was none is opened then.
   */
  attachNavigator(navigator: RouteNavigator | null): void {
    this.navigator = navigator;
    if (navigator && this.pendingRoute !== null) navigator.go(this.takePendingRoute()!);
  }

  private handleLink(link: string): void {
    logger.debug('Received deep link URI: {}', linkForLog(link));
    const route = deepLinkToRoute(link);
    if (route === null) {
      logger.warning('Ignoring deep link with no usable path: {}', linkForLog(link));
      return;
    }
    logger.info('Received deep link: {}', linkForLog(route));
    const path = routePath(route);
    if (!isReachableFromOutside(path)) {
      logger.warning('Deep link path not recognised, ignoring: {}', path);
      return;
    }
    if (!this.navigator) {
      logger.warning('Router context not available, storing as pending deep link');
      this.pendingRoute = route;
      return;
    }
    this.navigator.go(route);
  }
}

export const DeepLinkServiceToken = new Token<DeepLinkService>('DeepLinkService');
