/*
 * Checks the theme host against the test DOM: its mode, the dark class on the html element, the
 * stored choice and what its subscribers hear. The device's preference is replaced by a stub that
 * the tests steer through two module variables. Building a second host on the same localStorage
 * plays the next run of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode } from '@/models/enums/theme-mode';
import { ThemeHost, themeHostStorageKey } from './theme-host';

let systemDark = false;
/**
 * Collects what the host registers on the media query; the stub never fires by itself, so a test
 * calls these by hand.
 */
const changeListeners: Array<() => void> = [];

beforeEach(() => {
  localStorage.clear();
  // The class sits on the shared document, so one test's dark palette would otherwise leak into
  // the next.
  document.documentElement.className = '';
  systemDark = false;
  changeListeners.length = 0;
  vi.stubGlobal('matchMedia', () => ({
    // A getter, so the answer follows systemDark even if the host keeps the object it got earlier.
    get matches() {
      return systemDark;
    },
    addEventListener: (_type: string, listener: () => void) => changeListeners.push(listener),
  }));
});
afterEach(() => vi.unstubAllGlobals());

const isDark = () => document.documentElement.classList.contains('ion-palette-dark');

describe('ThemeHost', () => {
  it('starts from its stored mode, else from the mode it is given', () => {
    expect(new ThemeHost(ThemeMode.light).mode).toBe(ThemeMode.light);
    localStorage.setItem(themeHostStorageKey, 'dark');
    // The device is light and the given mode is system, so dark can only come from the stored
    // value.
    const host = new ThemeHost(ThemeMode.system);
    expect(host.mode).toBe(ThemeMode.dark);
    expect(isDark()).toBe(true);
  });

  it('keeps a chosen mode for the next run and tells its listeners', () => {
    const host = new ThemeHost(ThemeMode.system);
    const seen: ThemeMode[] = [];
    host.subscribe((mode) => seen.push(mode));
    host.setDark();
    // The repeated call must not notify again: the list below holds a single entry.
    host.setDark();
    expect(localStorage.getItem(themeHostStorageKey)).toBe('dark');
    expect(seen).toEqual([ThemeMode.dark]);
    host.setLight();
    expect(isDark()).toBe(false);
  });

  it('forgets a chosen mode: the initial one shows, now and at the next run, and nobody is told', () => {
    const host = new ThemeHost(ThemeMode.system);
    host.setDark();
    const seen: ThemeMode[] = [];
    // Subscribed after setDark, so anything in the list could only come from forgetting.
    host.subscribe((mode) => seen.push(mode));
    host.forgetChoice();
    expect(host.mode).toBe(ThemeMode.system);
    expect(isDark()).toBe(false);
    expect(localStorage.getItem(themeHostStorageKey)).toBeNull();
    expect(seen).toEqual([]);
    expect(new ThemeHost(ThemeMode.system).mode).toBe(ThemeMode.system);
  });

  it('in system mode the device decides, also when it changes while running', () => {
    const host = new ThemeHost(ThemeMode.system);
    expect(isDark()).toBe(false);
    systemDark = true;
    for (const listener of changeListeners) listener();
    expect(isDark()).toBe(true);
    // The device is still dark at this point, which shows that an explicit choice overrides it.
    host.setLight();
    expect(isDark()).toBe(false);
  });
});
