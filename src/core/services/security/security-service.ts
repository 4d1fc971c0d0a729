import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { WindowFlag, type WindowGuard } from '@/core/platform/window-guard/window-guard';

const logger = AppLogger.named('SecurityService');
// Added and cleared together, in this order.
const protectionFlags = [WindowFlag.secure, WindowFlag.keepScreenOn] as const;

/**
 * Protects the window of document screens: no screenshots, recordings or previews, screen kept on.
 * Counted: every screen that enables it also disables it, and protection lasts until the last one has.
 */
export class SecurityService {
  private enabled = false;
  private holders = 0;
  // Flag changes run one after another, so a quick enable and disable land in that order.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly guard: WindowGuard) {}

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
    try {
      for (const flag of protectionFlags) {
        if (wanted) await this.guard.addFlag(flag);
        else await this.guard.clearFlag(flag);
      }
      logger.debug(
        wanted
          ? 'Secure window enabled on Android with multiple protections'
          : 'Secure window disabled on Android',
      );
      this.enabled = wanted;
      return true;
    } catch (error) {
      logger.error(wanted ? 'Error enabling secure window: {}' : 'Error disabling secure window: {}', error);
      return false;
    }
  }
}

export const SecurityServiceToken = new Token<SecurityService>('SecurityService');
