import type { RecordAdapter } from '@/models/records/record-adapter';
import { Box } from './box';
import { BoxCipher, BoxKeyError } from './box-cipher';
import { AdapterRegistry, type BoxCodec, recordCodec, textCodec } from './box-codec';
import { openBoxDatabase, readStoredBox, replaceStoredBox } from './box-database';

export interface OpenBoxOptions {
  /** 32 bytes; opens the box encrypted, migrating an unencrypted box of that name once. */
  encryptionKey?: Uint8Array;
  /** Runs before each record is written. */
  beforePut?: () => Promise<void>;
}

export interface BoxInfo {
  /** The box holds records or was opened encrypted before. */
  exists: boolean;
  encrypted: boolean;
}

/** Typed named boxes over IndexedDB, with record adapters registered by type id. */
export class BoxStore {
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  /** `prefix` keeps the boxes' databases apart from every other database of the origin. */
  constructor(private readonly prefix = 'quillarion_box_') {}

  registerAdapter(adapter: RecordAdapter<unknown>): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name)?.isOpen ?? false;
  }

  /** A box of records of one registered type id. */
  openRecordBox<T>(name: string, typeId: number, options: OpenBoxOptions = {}): Promise<Box<T>> {
    return this.openBox(name, recordCodec<T>(this.adapters, typeId), options);
  }

  openTextBox(name: string, options: OpenBoxOptions = {}): Promise<Box<string>> {
    return this.openBox(name, textCodec, options);
  }

  async inspect(name: string): Promise<BoxInfo> {
    const db = await openBoxDatabase(this.prefix + name);
    try {
      const { encrypted, rows } = await readStoredBox(db);
      return { exists: encrypted || rows.size > 0, encrypted };
    } finally {
      db.close();
    }
  }

  /** Closes the box when it is open and removes everything it holds; it can then be opened anew. */
  async deleteBox(name: string): Promise<void> {
    await this.boxes.get(name)?.close();
    const db = await openBoxDatabase(this.prefix + name);
    try {
      await replaceStoredBox(db, new Map(), null);
    } finally {
      db.close();
    }
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }

  private openBox<T>(name: string, codec: BoxCodec<T>, options: OpenBoxOptions): Promise<Box<T>> {
    const open = this.boxes.get(name);
    if (open?.isOpen) return Promise.resolve(open as Box<T>);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name, codec as BoxCodec<unknown>, options).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<Box<T>>;
  }

  private async load(name: string, codec: BoxCodec<unknown>, options: OpenBoxOptions): Promise<Box<unknown>> {
    const db = await openBoxDatabase(this.prefix + name);
    try {
      const stored = await readStoredBox(db);
      let frames: Map<string, Uint8Array> = stored.rows;
      let cipher: BoxCipher | null = null;
      if (options.encryptionKey) {
        cipher = await BoxCipher.fromKey(options.encryptionKey);
        if (stored.encrypted) {
          frames = await openAll(name, cipher, stored.keyCheck, stored.rows);
        } else {
          // First encrypted opening: whatever an unencrypted box of this name held is sealed in one go.
          await replaceStoredBox(db, await sealAll(cipher, stored.rows), await cipher.keyCheck());
        }
      } else if (stored.encrypted) {
        throw new BoxKeyError(name);
      }
      const box = new Box<unknown>({
        name,
        db,
        codec,
        cipher,
        frames,
        beforePut: options.beforePut,
        onClose: () => {
          if (this.boxes.get(name) === box) this.boxes.delete(name);
        },
      });
      this.boxes.set(name, box);
      return box;
    } catch (error) {
      db.close();
      throw error;
    }
  }
}

async function openAll(
  name: string,
  cipher: BoxCipher,
  keyCheck: Uint8Array<ArrayBuffer> | null,
  rows: Map<string, Uint8Array<ArrayBuffer>>,
): Promise<Map<string, Uint8Array>> {
  if (!(await cipher.matches(keyCheck))) throw new BoxKeyError(name);
  const frames = new Map<string, Uint8Array>();
  try {
    for (const [key, sealed] of rows) frames.set(key, await cipher.open(key, sealed));
  } catch (error) {
    throw new BoxKeyError(name, error);
  }
  return frames;
}

async function sealAll(
  cipher: BoxCipher,
  rows: Map<string, Uint8Array<ArrayBuffer>>,
): Promise<Map<string, Uint8Array<ArrayBuffer>>> {
  const sealed = new Map<string, Uint8Array<ArrayBuffer>>();
  for (const [key, frame] of rows) sealed.set(key, await cipher.seal(key, frame));
  return sealed;
}
