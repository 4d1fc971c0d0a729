import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { platform } from '@/core/platform/platform';
import { WindowFlag, type WindowGuard } from '@/core/platform/window-guard/window-guard';

const logger = AppLogger.named('SecurityService');

/**
 * Protects the window of document screens: no screenshots, recordings or previews, screen kept on.
 * Counted: every screen that enables it also disables it, and protection lasts until the last one has.
 */
export class SecurityService {
  private enabled = false;
  private holders = 0;
  // Flag changes run one after another, so a quick enable and disable land in that order.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly guard: WindowGuard = platform().windowGuard) {}

  get isSecureWindowEnabled(): boolean {
    return this.enabled;
  }

  /** How many screens currently ask for protection. */
  get holderCount(): number {
    return this.holders;
  }

  enable(): Promise<boolean> {
    this.holders += 1;
    return this.settle();
  }

  disable(): Promise<boolean> {
    if (this.holders === 0) return Promise.resolve(true);
    this.holders -= 1;
    return this.settle();
  }

  private settle(): Promise<boolean> {
    const next = this.queue.then(() => this.apply());
    this.queue = next;
    return next;
  }

  private async apply(): Promise<boolean> {
    const wanted = this.holders > 0;
    if (wanted === this.enabled) return true;
    if (wanted) {
      try {
        await this.guard.addFlag(WindowFlag.secure);
        await this.guard.addFlag(WindowFlag.keepScreenOn);
        logger.debug('Secure window enabled on Android with multiple protections');
        this.enabled = true;
        return true;
      } catch (error) {
        logger.error('Error enabling secure window: {}', error);
        return false;
      }
    }
    try {
      await this.guard.clearFlag(WindowFlag.secure);
      await this.guard.clearFlag(WindowFlag.keepScreenOn);
      logger.debug('Secure window disabled on Android');
      this.enabled = false;
      return true;
    } catch (error) {
      logger.error('Error disabling secure window: {}', error);
      return false;
    }
  }
}

export const SecurityServiceToken = new Token<SecurityService>('SecurityService');
