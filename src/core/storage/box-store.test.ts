/*
 * Runs BoxStore and its boxes against an in-memory IndexedDB. A restart is played by calling
 * newStore again over the same factory: the new store has no open boxes, so what it shows was read
 * from the database and not from the first box's memory. Several tests go below the store with
 * openDB to look at or change the raw rows. Stores are gathered in `stores`, and the clean-up
 * after a test closes them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryReader } from '@/models/records/binary-reader';
import { BinaryWriter } from '@/models/records/binary-writer';
import type { RecordAdapter } from '@/models/records/record-adapter';
import { BoxClosedError } from './box';
import { BoxKeyError } from './box-cipher';
import { BoxStore } from './box-store';

/** A small record for box-store tests; `secret` stands for a document key kept in the index. */
interface TestRecord {
  id: string;
  secret: string;
  size: number;
}

/**
 * The three values are written one after another without field names, so read must take them back
 * in the same order.
 */
function testRecordAdapter(typeId: number): RecordAdapter<TestRecord> {
  return {
    typeId,
    write(value) {
      const writer = new BinaryWriter();
      writer.write(value.id);
      writer.write(value.secret);
      writer.write(value.size);
      return writer.toBytes();
    },
    read(bytes) {
      const reader = new BinaryReader(bytes);
      // Array elements are evaluated left to right, so the three reads follow the order of the
      // writes.
      const [id, secret, size] = [reader.read(), reader.read(), reader.read()];
      if (typeof id !== 'string' || typeof secret !== 'string' || typeof size !== 'number')
        throw new TypeError('Not a test record');
      return { id, secret, size };
    },
  };
}

/**
 * Both keys have the 32 bytes an encryption key needs and differ in content, so a box sealed under
 * one must refuse the other.
 */
const keyA = new Uint8Array(32).fill(1);
const keyB = new Uint8Array(32).fill(2);
/**
 * The fields follow from the id: record('paper-1') has the secret 'key-of-paper-1' and size 7. Two
 * calls with the same arguments give equal records, which toEqual relies on.
 */
const record = (id: string, secret = `key-of-${id}`): TestRecord => ({ id, secret, size: id.length });

let stores: BoxStore[] = [];
/**
 * Each call gives a store with its own map of open boxes. Opening a name through a second store
 * therefore builds a second Box, where the same store would hand back the open one.
 */
function newStore(): BoxStore {
  const store = new BoxStore('test_');
  store.registerAdapter(testRecordAdapter(0));
  stores.push(store);
  return store;
}

/**
 * Reads the stored bytes past any codec or cipher. The name needs the `test_` prefix given to the
 * stores, and the version must stay 1 to match the one the box database is opened with.
 */
async function rawRows(name: string): Promise<Uint8Array[]> {
  const db = await openDB(`test_${name}`, 1);
  const rows = (await db.getAll('records')) as Uint8Array[];
  db.close();
  return rows;
}

/**
 * This decoding gives one character per byte and does not fail on ciphertext, so ASCII text left
 * in the clear would be found by a substring search.
 */
function text(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

beforeEach(() => {
  // A new factory holds no databases, so box names such as 'events' and 'meta' can be reused from
  // test to test.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(async () => {
  // Closing waits for queued writes and closes the broadcast channels. A box left open would still
  // hear changes to a box of the same name in the next test.
  await Promise.all(stores.map((store) => store.closeAll()));
  stores = [];
});

describe('BoxStore text boxes', () => {
  it('reads at once what was put, keeps it on disk and gives keys in a stable order', async () => {
    const box = await newStore().openTextBox('events');
    // The writes are deliberately not awaited, so the next line can only pass from memory. The
    // keys go in out of order to give the later check on sorting something to prove.
    const writes = [box.put('tx-2', 'SUCCESS'), box.put('tx-1', 'SUCCESS'), box.put('tx-3', 'OTHER')];
    expect(box.get('tx-2')).toBe('SUCCESS');
    await Promise.all(writes);
    await box.delete('tx-3');
    await box.delete('never-there');

    const reopened = await newStore().openTextBox('events');
    expect(reopened.keys()).toEqual(['tx-1', 'tx-2']);
    expect(reopened.values()).toEqual(['SUCCESS', 'SUCCESS']);
    expect(reopened.toMap()).toEqual(
      new Map([
        ['tx-1', 'SUCCESS'],
        ['tx-2', 'SUCCESS'],
      ]),
    );
    expect(reopened.get('tx-3')).toBeNull();

    await reopened.clear();
    expect(reopened.length).toBe(0);
    expect((await newStore().openTextBox('events')).length).toBe(0);
  });

  it('gives the same open box to a second opening and refuses use after close', async () => {
    const store = newStore();
    // Both calls are made before the first load has finished, so the second one finds the pending
    // promise in `opening` and shares it. Two loads would produce two boxes over one database.
    const [first, second] = await Promise.all([store.openTextBox('events'), store.openTextBox('events')]);
    expect(second).toBe(first);
    await first.close();
    expect(store.isBoxOpen('events')).toBe(false);
    expect(first.isOpen).toBe(false);
    // get is synchronous and throws directly, while put is async, so the same closed check reaches
    // the caller as a rejection.
    expect(() => first.get('x')).toThrow(BoxClosedError);
    await expect(first.put('x', 'y')).rejects.toThrow(BoxClosedError);
  });

  it('puts memory back to what is on disk when a write fails', async () => {
    let failing = false;
    const box = await newStore().openTextBox('events', {
      beforePut: async () => {
        if (failing) throw new Error('disk full');
      },
    });
    await box.put('tx', 'OLD');
    failing = true;
    // Memory holds 'NEW' as soon as put is called. The promise rejects only after the key has been
    // reread from disk, so the checks below need no waiting.
    await expect(box.put('tx', 'NEW')).rejects.toThrow('disk full');
    // This key has no row on disk, so the reread removes its entry instead of restoring a value.
    await expect(box.put('other', 'NEW')).rejects.toThrow('disk full');
    expect(box.get('tx')).toBe('OLD');
    expect(box.containsKey('other')).toBe(false);
  });

  it('keeps a later write when an earlier one for the same key fails', async () => {
    let calls = 0;
    const box = await newStore().openTextBox('events', {
      beforePut: async () => {
        calls++;
        // Call 1 is the write of 'A', call 2 that of 'B' and call 3 that of 'C', so only 'B'
        // fails.
        if (calls === 2) throw new Error('transient');
      },
    });
    await box.put('tx', 'A');
    const failed = box.put('tx', 'B');
    // 'B' and 'C' are both queued before the step for 'B' runs, so two writes are pending for
    // 'tx'. When 'B' fails the count drops to 1, and the reread of 'A' leaves the newer 'C' in
    // memory.
    const later = box.put('tx', 'C');
    await expect(failed).rejects.toThrow('transient');
    await later;
    expect(box.get('tx')).toBe('C');
    expect((await newStore().openTextBox('events')).get('tx')).toBe('C');
  });

  it('shows a change made by another context that has the box open', async () => {
    const app = await newStore().openTextBox('payment_events');
    const worker = await newStore().openTextBox('payment_events');
    await worker.put('tx-9', 'SUCCESS');
    // The message and the reread it causes arrive some time after put resolves, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(app.get('tx-9')).toBe('SUCCESS'));
    await app.delete('tx-9');
    await vi.waitFor(() => expect(worker.containsKey('tx-9')).toBe(false));
    await worker.put('tx-1', 'SUCCESS');
    await vi.waitFor(() => expect(app.length).toBe(1));
    // A clear is announced as a change to all keys, so the other box rereads the whole store and
    // drops entries that are gone.
    await app.clear();
    await vi.waitFor(() => expect(worker.length).toBe(0));
  });
});

describe('BoxStore record boxes', () => {
  it('stores records through their adapter and fails only the entry that cannot be read', async () => {
    const store = newStore();
    const box = await store.openRecordBox<TestRecord>('records', 0);
    await box.put('a', record('a'));
    await box.put('b', record('b'));
    const db = await openDB('test_records', 1);
    // Writes two bytes that do not decode to a test record straight into the database, behind the
    // open box's back.
    await db.put('records', new Uint8Array([32, 3]), 'b');
    db.close();

    // Opening succeeds because frames are decoded on first access and not while loading.
    const reopened = await newStore().openRecordBox<TestRecord>('records', 0);
    expect(reopened.get('a')).toEqual(record('a'));
    expect(() => reopened.get('b')).toThrow();
    // values decodes the entries one by one, so a single unreadable entry fails the whole call.
    expect(() => reopened.values()).toThrow();
  });

  it('refuses a record whose type has no adapter, and duplicate or out-of-range type ids', async () => {
    // Built without newStore so that no adapter is registered, and therefore added to `stores` by
    // hand.
    const store = new BoxStore('test_');
    stores.push(store);
    // Opening does not look the adapter up; the missing one shows only when put encodes a value.
    const box = await store.openRecordBox<TestRecord>('records', 5);
    await expect(box.put('a', record('a'))).rejects.toThrow('No adapter registered for type id 5');
    store.registerAdapter(testRecordAdapter(5));
    expect(store.isAdapterRegistered(5)).toBe(true);
    expect(() => store.registerAdapter(testRecordAdapter(5))).toThrow('already registered');
    expect(() => store.registerAdapter(testRecordAdapter(224))).toThrow(RangeError);
  });
});

describe('BoxStore encrypted boxes', () => {
  it('stores only ciphertext and reads it back with the same key', async () => {
    const box = await newStore().openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyA });
    await box.put('paper-1', record('paper-1', 'DOCUMENT-KEY-SECRET'));
    const rows = await rawRows('meta');
    expect(rows).toHaveLength(1);
    expect(text(rows[0])).not.toContain('DOCUMENT-KEY-SECRET');
    // The id inside the record must be unreadable too. The box key is the same text, but it is the
    // row's key and not among the values that rawRows returns.
    expect(text(rows[0])).not.toContain('paper-1');

    const reopened = await newStore().openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyA });
    expect(reopened.get('paper-1')).toEqual(record('paper-1', 'DOCUMENT-KEY-SECRET'));
    // No key is needed here, since the encrypted state is read from the meta store.
    expect(await newStore().inspect('meta')).toEqual({ exists: true, encrypted: true });
  });

  it.each([
    ['another key', { encryptionKey: keyB }],
    ['no key', {}],
  ])('cannot be opened with %s, even when empty', async (_, options) => {
    // The first encrypted opening stores a key check even with no records, which is how a wrong
    // key is noticed in an empty box.
    await (await newStore().openRecordBox('meta', 0, { encryptionKey: keyA })).close();
    await expect(newStore().openRecordBox('meta', 0, options)).rejects.toThrow(BoxKeyError);
  });

  it('cannot be opened when sealed records were altered or swapped between keys', async () => {
    const box = await newStore().openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyA });
    await box.put('a', record('a'));
    await box.put('b', record('b'));
    await box.close();
    const db = await openDB('test_meta', 1);
    // The bytes of 'b' are intact and sealed under the right key; they fail under 'a' because a
    // sealed record is bound to its box key. One such row makes the whole opening fail.
    await db.put('records', await db.get('records', 'b'), 'a');
    db.close();
    await expect(newStore().openRecordBox('meta', 0, { encryptionKey: keyA })).rejects.toThrow(BoxKeyError);
  });

  it('seals an unencrypted box of the same name once, on its first encrypted opening', async () => {
    const plain = await newStore().openRecordBox<TestRecord>('meta', 0);
    await plain.put('a', record('a', 'PLAIN-SECRET'));
    await plain.close();
    expect(await newStore().inspect('meta')).toEqual({ exists: true, encrypted: false });

    const sealed = await newStore().openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyA });
    expect(sealed.get('a')).toEqual(record('a', 'PLAIN-SECRET'));
    await sealed.close();
    expect(text((await rawRows('meta'))[0])).not.toContain('PLAIN-SECRET');
    // The box is now marked as encrypted, so this opening decrypts the rows instead of sealing
    // them a second time.
    const again = await newStore().openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyA });
    expect(again.keys()).toEqual(['a']);
  });

  it('can be deleted and opened anew, empty, under a new key', async () => {
    const store = newStore();
    const box = await store.openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyA });
    await box.put('a', record('a'));
    // Deleting also removes the key check, without which keyB could not open the box below. The
    // database itself remains, but with no rows and no cipher mark it counts as not existing.
    await store.deleteBox('meta');
    expect(box.isOpen).toBe(false);
    expect(await store.inspect('meta')).toEqual({ exists: false, encrypted: false });
    const fresh = await store.openRecordBox<TestRecord>('meta', 0, { encryptionKey: keyB });
    expect(fresh.length).toBe(0);
  });
});
