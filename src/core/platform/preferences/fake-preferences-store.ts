/*
 * Keeps preferences in memory for tests, in a public map that a test can fill or inspect directly.
 */
import type { PreferencesStore } from './preferences-store';

export class FakePreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  /** Set to make every call fail, to exercise the callers' fault tolerance. */
  failWith: Error | null = null;

  /**
   * Runs first in each async operation, so a set error reaches the caller as a rejected promise
   * and the map stays untouched.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
  }
}
