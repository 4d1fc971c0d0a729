import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import { ThemeMode } from '@/models/enums/theme-mode';

export const themeModePreferenceKey = 'app_theme_mode';

/** The text reads and writes of `AppStorageService` that the theme needs. */
export interface ThemeModeStorage {
  getString(key: string): Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<boolean>;
}

/** Persists the chosen theme mode under "app_theme_mode". */
export class ThemeManager {
  private readonly log = AppLogger.named('ThemeManager');

  constructor(private readonly storage: ThemeModeStorage) {}

  async saveThemeMode(mode: ThemeMode): Promise<boolean> {
    try {
      return await this.storage.setString(themeModePreferenceKey, mode.name);
    } catch (error) {
      this.log.error('Error saving theme mode: {}', error);
      return false;
    }
  }

  async loadThemeMode(): Promise<ThemeMode> {
    try {
      const text = await this.storage.getString(themeModePreferenceKey);
      // Exact match only: "Dark" is not a mode.
      return (text ? ThemeMode.byName(text) : undefined) ?? ThemeMode.system;
    } catch (error) {
      this.log.error('Error getting theme mode: {}', error);
      return ThemeMode.system;
    }
  }
}

export const ThemeManagerToken = new Token<ThemeManager>('ThemeManager');
