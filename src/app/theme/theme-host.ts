import { ThemeMode } from '@/models/enums/theme-mode';

/** The host keeps its own copy of the mode; index.html reads the same key before the first paint. */
export const themeHostStorageKey = 'quillarion_theme_mode';
export const darkPaletteClass = 'ion-palette-dark';

type Listener = (mode: ThemeMode) => void;

function storedMode(): ThemeMode | undefined {
  try {
    const text = globalThis.localStorage?.getItem(themeHostStorageKey);
    return text ? ThemeMode.byName(text) : undefined;
  } catch {
    return undefined;
  }
}

function systemPrefersDark(): boolean {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
}

/**
 * Decides which palette the user sees: holds light, dark or system, applies it to the document,
 * follows the device in system mode and remembers the choice across runs.
 */
export class ThemeHost {
  private current: ThemeMode;
  private readonly listeners = new Set<Listener>();
  private readonly media = globalThis.matchMedia?.('(prefers-color-scheme: dark)');

  constructor(private readonly initialMode: ThemeMode) {
    this.current = storedMode() ?? initialMode;
    this.media?.addEventListener?.('change', () => this.apply());
    this.apply();
  }

  get mode(): ThemeMode {
    return this.current;
  }

  /** Whether the dark palette is showing now. */
  get isDark(): boolean {
    return this.current === ThemeMode.dark || (this.current === ThemeMode.system && systemPrefersDark());
  }

  setLight(): void {
    this.setMode(ThemeMode.light);
  }
  setDark(): void {
    this.setMode(ThemeMode.dark);
  }
  setSystem(): void {
    this.setMode(ThemeMode.system);
  }

  setMode(mode: ThemeMode): void {
    if (mode === this.current) return;
    this.current = mode;
    try {
      globalThis.localStorage?.setItem(themeHostStorageKey, mode.name);
    } catch {
      // A full or blocked storage only loses the choice for the next run.
    }
    this.apply();
    for (const listener of [...this.listeners]) listener(mode);
  }

  /**
   * Drops the stored copy and shows the initial mode again, as on a first run. Listeners are not told:
   * the preference they would save the mode to has just been wiped, and must stay so.
   */
  forgetChoice(): void {
    try {
      globalThis.localStorage?.removeItem(themeHostStorageKey);
    } catch {
      // Nothing stored that could be read back.
    }
    this.current = this.initialMode;
    this.apply();
  }

  /** Called on every change of the host's mode. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private apply(): void {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    const dark = this.isDark;
    root.classList.toggle(darkPaletteClass, dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
  }
}
