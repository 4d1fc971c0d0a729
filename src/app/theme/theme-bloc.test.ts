/*
 * Checks how the theme choice is stored and how the bloc reacts to it. An in-memory store that can
 * be told to fail sits under a real ThemeManager, and the bloc runs on top of that, so most cases
 * cover the path from event to store and back to state. Logged errors are captured before each
 * test, because failures are expected to be logged and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { captureLogs } from '@/core/testing/capture-logs';
import { ThemeMode } from '@/models/enums/theme-mode';
import { ThemeEvent } from '@/models/state/theme-event';
import { ThemeBloc } from './theme-bloc';
import { ThemeManager, type ThemeModeStorage } from './theme-manager';

/**
 * Stands for the key-value store. The two flags make reads or writes reject, each with its own
 * message, so that the log assertions can tell them apart.
 */
class MemoryStorage implements ThemeModeStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  failReads = false;
  async getString(key: string) {
    if (this.failReads) throw new Error('store closed');
    // A key never written reads as null, not undefined.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    if (this.failWrites) throw new Error('store full');
    this.values.set(key, value);
    return true;
  }
}

let errors: string[];
beforeEach(() => {
  installFakePlatform();
  errors = captureLogs();
});
afterEach(() => vi.restoreAllMocks());

describe('ThemeManager', () => {
  // Names are matched by exact case: "Dark" falls back to system, just as a missing value does.
  it.each([
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['Dark', ThemeMode.system],
    [undefined, ThemeMode.system],
  ])('stored %s loads as %s', async (stored, mode) => {
    const storage = new MemoryStorage();
    // The undefined case writes nothing, so it tests an absent key.
    if (stored) storage.values.set('app_theme_mode', stored);
    expect(await new ThemeManager(storage).loadThemeMode()).toBe(mode);
  });

  it('writes the mode name under app_theme_mode', async () => {
    const storage = new MemoryStorage();
    expect(await new ThemeManager(storage).saveThemeMode(ThemeMode.dark)).toBe(true);
    expect(storage.values.get('app_theme_mode')).toBe('dark');
  });

  it('a failing store logs and answers false or system', async () => {
    // The flags are set on the finished instance, over the false values its fields start with.
    const storage = Object.assign(new MemoryStorage(), { failWrites: true, failReads: true });
    const manager = new ThemeManager(storage);
    expect(await manager.saveThemeMode(ThemeMode.dark)).toBe(false);
    expect(await manager.loadThemeMode()).toBe(ThemeMode.system);
    expect(errors.join('\n')).toContain('ThemeManager: Error saving theme mode: Error: store full');
    expect(errors.join('\n')).toContain('ThemeManager: Error getting theme mode: Error: store closed');
  });
});

describe('ThemeBloc', () => {
  // Waits for one timer turn. The store's promises settle as microtasks, which run before the
  // timer, so the handlers are expected to be done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts light and loads the stored mode', async () => {
    const storage = new MemoryStorage();
    storage.values.set('app_theme_mode', 'dark');
    const bloc = new ThemeBloc(new ThemeManager(storage));
    expect(bloc.state.themeMode).toBe(ThemeMode.light);
    bloc.add(ThemeEvent.loaded());
    await settle();
    expect(bloc.state.themeMode).toBe(ThemeMode.dark);
    await bloc.close();
  });

  it('takes the new mode even when saving it failed', async () => {
    const storage = Object.assign(new MemoryStorage(), { failWrites: true });
    const bloc = new ThemeBloc(new ThemeManager(storage));
    // System differs from the light mode the bloc starts with, so the assertion below can only
    // pass if the event changed the state.
    bloc.add(ThemeEvent.changed({ themeMode: ThemeMode.system }));
    await settle();
    expect(bloc.state.themeMode).toBe(ThemeMode.system);
    expect(errors.join('\n')).toContain('Error saving theme mode');
    await bloc.close();
  });

  it('a manager that throws leaves the state and logs', async () => {
    // The real manager catches store failures itself, so reaching the bloc's own catch takes a
    // manager that rejects. Only the method that the "loaded" event uses is given.
    const manager = {
      loadThemeMode: async () => {
        throw new Error('gone');
      },
    } as unknown as ThemeManager;
    const bloc = new ThemeBloc(manager);
    bloc.add(ThemeEvent.loaded());
    await settle();
    expect(bloc.state.themeMode).toBe(ThemeMode.light);
    expect(errors.join('\n')).toContain('ThemeBloc: Error loading theme: Error: gone');
    await bloc.close();
  });
});
