import type { WindowFlag, WindowGuard } from './window-guard';

/** A browser window has no such flags; this remembers them, and the fake records every call. */
export class FakeWindowGuard implements WindowGuard {
  readonly flags = new Set<WindowFlag>();
  readonly calls: string[] = [];
  /** Set to make the next calls fail. */
  failWith: Error | null = null;

  async addFlag(flag: WindowFlag): Promise<void> {
    this.calls.push(`add ${flag}`);
    if (this.failWith) throw this.failWith;
    this.flags.add(flag);
  }

  async clearFlag(flag: WindowFlag): Promise<void> {
    this.calls.push(`clear ${flag}`);
    if (this.failWith) throw this.failWith;
    this.flags.delete(flag);
  }
}
