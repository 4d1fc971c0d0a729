/*
 * Holds the theme mode as bloc state and passes reads and writes on to the manager. Loading emits
 * what the manager returns; changing saves first and emits afterwards. Errors end in the log, so a
 * failed event leaves the last state standing.
 */
import { Bloc } from '@/core/bloc/bloc';
import { byValue } from '@/core/bloc/bloc-base';
import { restartable, sequential } from '@/core/bloc/transformers';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { ThemeEvent } from '@/models/state/theme-event';
import { ThemeState } from '@/models/state/theme-state';
import type { ThemeManager } from './theme-manager';

/** Mirrors the theme host's mode and keeps its own copy under "app_theme_mode". */
export class ThemeBloc extends Bloc<ThemeEvent, ThemeState> {
  readonly blocName = 'ThemeBloc';
  private readonly log = AppLogger.named('ThemeBloc');

  constructor(private readonly manager: ThemeManager) {
    // States are compared by value, since each handler creates a new state object even when the
    // mode is the same.
    super(ThemeState.initial(), { sameState: byValue });
    this.on(
      'loaded',
      async (_event, emit) => {
        try {
          const themeMode = await this.manager.loadThemeMode();
          emit(ThemeState.create({ themeMode }));
        } catch (error) {
          this.log.error('Error loading theme: {}', error);
        }
      },
      restartable(),
    );
    this.on(
      'changed',
      async (event, emit) => {
        try {
          // The new mode is taken even when saving it failed.
          await this.manager.saveThemeMode(event.themeMode);
          // The boolean result of the save is ignored, so a save that answers false still gets
          // here; only one that throws skips this line.
          emit(ThemeState.create({ themeMode: event.themeMode }));
        } catch (error) {
          this.log.error('Error changing theme: {}', error);
        }
      },
      sequential(),
    );
  }
}

export const ThemeBlocToken = new Token<ThemeBloc>('ThemeBloc');
