import type { BoxCipher } from './box-cipher';
import type { BoxCodec } from './box-codec';
import type { BoxDatabase } from './box-database';

type Entry<T> = { frame: Uint8Array; value?: { of: T } };
type Change = { key: string } | { all: true };

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" has already been closed`);
    this.name = 'BoxClosedError';
  }
}

export interface BoxParts<T> {
  name: string;
  db: BoxDatabase;
  codec: BoxCodec<T>;
  cipher: BoxCipher | null;
  frames: Map<string, Uint8Array>;
  /** Runs before each record is written (the encrypted box uses it to keep its key stored). */
  beforePut?: () => Promise<void>;
  onClose: () => void;
}

/**
 * A named box of values under text keys. Reads come from memory and are synchronous; writes go to
 * memory at once and to IndexedDB in call order, and each write's promise settles when it is on disk.
 * Other tabs and workers that have the same box open are told of every change and reread it.
 */
export class Box<T> {
  readonly name: string;
  private readonly entries = new Map<string, Entry<T>>();
  private readonly channel: BroadcastChannel | null;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly pendingKeys = new Map<string, number>();
  private pendingClears = 0;
  private open = true;

  constructor(private readonly parts: BoxParts<T>) {
    this.name = parts.name;
    for (const [key, frame] of parts.frames) this.entries.set(key, { frame });
    this.channel =
      typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`box:${parts.db.name}`);
    if (this.channel) this.channel.onmessage = (event: MessageEvent<Change>) => void this.reread(event.data);
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.checkOpen();
    return this.entries.size;
  }

  containsKey(key: string): boolean {
    this.checkOpen();
    return this.entries.has(key);
  }

  /** The value under the key, or null; throws when the stored entry cannot be read. */
  get(key: string): T | null {
    this.checkOpen();
    const entry = this.entries.get(key);
    if (!entry) return null;
    entry.value ??= { of: this.parts.codec.decode(entry.frame) };
    return entry.value.of;
  }

  /** Keys in IndexedDB's order, which is the same in every session. */
  keys(): string[] {
    this.checkOpen();
    return [...this.entries.keys()].sort();
  }

  values(): T[] {
    return this.keys().map((key) => this.get(key) as T);
  }

  toMap(): Map<string, T> {
    return new Map(this.keys().map((key) => [key, this.get(key) as T]));
  }

  async put(key: string, value: T): Promise<void> {
    this.checkOpen();
    const frame = this.parts.codec.encode(value);
    this.entries.set(key, { frame, value: { of: value } });
    await this.write({ key }, async (db) => {
      await this.parts.beforePut?.();
      const stored = this.parts.cipher ? await this.parts.cipher.seal(key, frame) : frame.slice();
      await db.put('records', stored, key);
    });
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    this.entries.delete(key);
    await this.write({ key }, (db) => db.delete('records', key));
  }

  async clear(): Promise<void> {
    this.checkOpen();
    this.entries.clear();
    await this.write({ all: true }, (db) => db.clear('records'));
  }

  /** Waits for the writes under way, then lets go of the database. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.writes;
    this.channel?.close();
    this.parts.db.close();
    this.parts.onClose();
  }

  private checkOpen(): void {
    if (!this.open) throw new BoxClosedError(this.name);
  }

  /**
   * Queues a write. When it fails, memory is made to match the disk again before the failure is passed
   * on, except for keys that later calls have changed since (their own writes settle those).
   */
  private write(change: Change, step: (db: BoxDatabase) => Promise<unknown>): Promise<void> {
    this.track(change, 1);
    const done = this.writes.then(() => step(this.parts.db));
    const settled = done.then(
      () => {
        this.track(change, -1);
        this.channel?.postMessage(change);
      },
      () => {
        this.track(change, -1);
        return this.reload(change).catch(() => undefined);
      },
    );
    this.writes = settled;
    return settled.then(() => done).then(() => undefined);
  }

  private track(change: Change, step: 1 | -1): void {
    if (!('key' in change)) {
      this.pendingClears += step;
      return;
    }
    const count = (this.pendingKeys.get(change.key) ?? 0) + step;
    if (count === 0) this.pendingKeys.delete(change.key);
    else this.pendingKeys.set(change.key, count);
  }

  private reread(change: Change): void {
    if (!this.open) return;
    this.writes = this.writes.then(() => this.reload(change).catch(() => undefined));
  }

  private async reload(change: Change): Promise<void> {
    const db = this.parts.db;
    const keys = 'key' in change ? [change.key] : await db.getAllKeys('records');
    const frames = new Map<string, Uint8Array>();
    for (const key of keys) {
      const stored = await db.get('records', key);
      if (!stored) continue;
      // An entry another context sealed under a key this one does not have is left out.
      const frame = this.parts.cipher ? await this.parts.cipher.open(key, stored).catch(() => null) : stored;
      if (frame) frames.set(key, frame);
    }
    if (!this.open || this.pendingClears > 0) return;
    const settled = (key: string) => !this.pendingKeys.has(key);
    if (!('key' in change)) {
      for (const key of [...this.entries.keys()])
        if (!frames.has(key) && settled(key)) this.entries.delete(key);
    }
    for (const key of keys) {
      if (!settled(key)) continue;
      const frame = frames.get(key);
      if (frame) this.entries.set(key, { frame });
      else this.entries.delete(key);
    }
  }
}
