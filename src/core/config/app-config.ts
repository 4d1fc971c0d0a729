/*
 * Holds the settings the app runs with: the build's values, two flags derived from the
 * environment, and in dev an API address that can replace the built-in one. `init` copies the
 * settings in, and the getters that depend on it throw until then. The override lives both in
 * memory, where `apiBaseUrl` reads it synchronously, and in the platform's preferences, from which
 * `loadApiBaseUrlOverride` restores it after `init`.
 */
import { Token } from '../di/service-registry';
import { platform } from '../platform/platform';
import { type BuildSettings, buildSettings } from './build-settings';
import type { Environment } from './environment';

export const apiBaseUrlOverrideKey = 'api_base_url_override';

export class InvalidBaseUrlError extends Error {
  constructor(value: string) {
    super(`"${value}" is not an absolute http:// or https:// address`);
  }
}

/**
 * Typed as a full `Record`, so a new environment does not compile until its flags are given here.
 */
const flagsByEnvironment: Record<Environment, { enableLogging: boolean; enableCrashReporting: boolean }> = {
  dev: { enableLogging: true, enableCrashReporting: false },
  staging: { enableLogging: true, enableCrashReporting: true },
  prod: { enableLogging: false, enableCrashReporting: true },
};

function isAbsoluteHttpUrl(value: string): boolean {
  try {
    // Without a base, `new URL` throws on a relative address such as `/v1/relative`, which the
    // catch turns into false.
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * Process-wide configuration; every read before `init` is a fault of the caller. The start-up reads
 * `instance` before the registry exists; everything after it reads the registered one.
 */
export class AppConfig {
  /**
   * Created when the module loads, but it only stores the settings; `init` must still be called on
   * it.
   */
  static readonly instance = new AppConfig(buildSettings);

  private initialized = false;
  private env: Environment = 'dev';
  private defaultUrl = '';
  private override: string | undefined;
  private logging = false;
  private crashReporting = false;

  constructor(private readonly settings: BuildSettings) {}

  init(): void {
    // Later calls change nothing, so an override already loaded stays in place.
    if (this.initialized) return;
    this.env = this.settings.environment;
    this.defaultUrl = this.settings.apiBaseUrl;
    ({ enableLogging: this.logging, enableCrashReporting: this.crashReporting } =
      flagsByEnvironment[this.env]);
    this.initialized = true;
  }

  private check(): void {
    if (!this.initialized) throw new Error('AppConfig has not been initialized. Call init() first.');
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
  get environment(): Environment {
    this.check();
    return this.env;
  }
  get defaultApiBaseUrl(): string {
    this.check();
    return this.defaultUrl;
  }
  get apiBaseUrlOverride(): string | undefined {
    this.check();
    return this.override;
  }
  get apiBaseUrl(): string {
    this.check();
    // `??` falls back only on undefined, which is why blank input is stored as undefined and not
    // as an empty string.
    return this.override ?? this.defaultUrl;
  }
  get enableLogging(): boolean {
    this.check();
    return this.logging;
  }
  get enableCrashReporting(): boolean {
    this.check();
    return this.crashReporting;
  }
  get siteUrl(): string {
    this.check();
    return this.settings.siteUrl;
  }
  get communityUrl(): string {
    this.check();
    return this.settings.communityUrl;
  }

  async loadApiBaseUrlOverride(): Promise<void> {
    this.check();
    // Outside dev the override stays undefined, so a stored address has no effect on `apiBaseUrl`.
    if (this.env !== 'dev') return;
    const stored = (await platform().preferences.get(apiBaseUrlOverrideKey))?.trim();
    // A stored value that is not an address (written by hand, or by an older build) is ignored.
    this.override = stored && isAbsoluteHttpUrl(stored) ? stored : undefined;
  }

  /** Developer environment only. Blank clears; anything but an absolute http(s) address is refused. */
  async setApiBaseUrlOverride(address?: string | null): Promise<void> {
    this.check();
    // Outside dev the call resolves without storing or checking anything, so even a malformed
    // address is not refused there.
    if (this.env !== 'dev') return;
    const trimmed = address?.trim() ?? '';
    if (!trimmed) {
      this.override = undefined;
      await platform().preferences.remove(apiBaseUrlOverrideKey);
      return;
    }
    if (!isAbsoluteHttpUrl(trimmed)) throw new InvalidBaseUrlError(trimmed);
    // Saved before the field changes: if the write fails, the call rejects and the address in use
    // stays as it was.
    await platform().preferences.set(apiBaseUrlOverrideKey, trimmed);
    this.override = trimmed;
  }
}

export const AppConfigToken = new Token<AppConfig>('AppConfig');
