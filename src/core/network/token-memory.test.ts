/*
 * Checks the copy of the access token that the token manager keeps in memory against the secure
 * store behind it: when the copy spares a read, when it is dropped, and how reads queue behind
 * writes and removals. Spies on the fake store either count reads of the access token or hold
 * calls at a gate, so that two operations overlap in a known order. The bearers noted by the back
 * end show which token each request really carried.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mockServer, networkKit } from '@/core/testing/network-test-kit';
import { gate, getProtected, rotatingBackEnd, signedIn } from '@/core/testing/token-test-kit';
import { AuthTokens } from '@/models/auth-tokens';
import { tokenKeys } from './token-manager';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Kit = Awaited<ReturnType<typeof networkKit>>;

/** How often the access token was read from the secure store itself. */
function accessReads(kit: Kit) {
  // The spy still calls the real read. It counts from here on, so it has to be set after the
  // sign-in or the direct store set-up.
  const read = vi.spyOn(kit.fake.secureStore, 'read');
  return () => read.mock.calls.filter(([key]) => key === tokenKeys.accessToken).length;
}

/** Holds every secure-store read until the gate opens. */
function slowReads(kit: Kit) {
  const held = gate();
  // Bound before the spy takes its place; looked up later, read would be the mock itself and call
  // itself without end.
  const read = kit.fake.secureStore.read.bind(kit.fake.secureStore);
  vi.spyOn(kit.fake.secureStore, 'read').mockImplementation(async (key) => {
    await held.opened;
    return read(key);
  });
  return held;
}

const pair = (name: string) =>
  AuthTokens.create({ accessToken: `${name}-access`, refreshToken: `${name}-refresh` });

describe('the access token is read from the store once per session', () => {
  it('a signed-in session sends its requests with the saved token, without reading the store', async () => {
    const api = rotatingBackEnd(server);
    const kit = await signedIn();
    const reads = accessReads(kit);
    await Promise.all([getProtected(kit), getProtected(kit), getProtected(kit)]);
    expect(api.state.bearers).toEqual(['Bearer access-0', 'Bearer access-0', 'Bearer access-0']);
    // Saving the pair also kept the access token in memory, so accessToken() answers before it
    // gets to the store.
    expect(reads()).toBe(0);
  });

  it('a restored session reads the stored token once', async () => {
    const api = rotatingBackEnd(server);
    const kit = await networkKit();
    // Put straight into the store, past saveTokens, so the manager has no copy yet and the first
    // request must read.
    kit.fake.secureStore.values.set(tokenKeys.accessToken, 'access-0');
    const reads = accessReads(kit);
    for (let i = 0; i < 3; i++) expect((await getProtected(kit)).isSuccess).toBe(true);
    expect(reads()).toBe(1);
    expect(api.state.bearers).toHaveLength(3);
  });

  it('after a renewal the next request carries the renewed token, as the store holds it', async () => {
    const api = rotatingBackEnd(server);
    const kit = await signedIn();
    api.expireAccess();
    expect((await getProtected(kit)).isSuccess).toBe(true);
    expect(await kit.tokens.accessToken()).toBe('access-1');
    expect(kit.fake.secureStore.values.get(tokenKeys.accessToken)).toBe('access-1');
    await getProtected(kit);
    expect(api.state.bearers.at(-1)).toBe('Bearer access-1');
  });

  it('after a sign-out nothing is sent, and a second account sends only its own token', async () => {
    const api = rotatingBackEnd(server);
    const kit = await signedIn();
    await getProtected(kit);
    await kit.tokens.clearTokens();
    expect(await kit.tokens.accessToken()).toBeNull();
    await getProtected(kit);
    await kit.tokens.saveTokens(pair('second'));
    await getProtected(kit);
    // The middle request does reach the back end, but without a bearer. The absence was not
    // remembered either, or the second account's token could not follow.
    expect(api.state.bearers).toEqual(['Bearer access-0', null, 'Bearer second-access']);
  });

  it('a pair that could not be saved is never given out; the store is asked again', async () => {
    const kit = await signedIn();
    kit.fake.secureStore.failWith = new Error('keystore locked');
    // The failed save has already begun a new session and dropped the old copy, and the new token
    // is kept only when every write succeeded. So no copy is left and the next call must ask the
    // store.
    expect(await kit.tokens.saveTokens(pair('unsaved'))).toBe(false);
    // A failing store reads as null. That null is not kept, otherwise the read after the store
    // recovers would still find nothing.
    expect(await kit.tokens.accessToken()).toBeNull();
    kit.fake.secureStore.failWith = null;
    // What the store holds, as before the failed save: none of the unsaved pair.
    expect(await kit.tokens.accessToken()).toBe('access-0');
  });
});

describe('reads and writes of the pair keep their order', () => {
  it('a read under way when the session ends does not bring its token back afterwards', async () => {
    const kit = await networkKit();
    kit.fake.secureStore.values.set(tokenKeys.accessToken, 'old-access');
    const held = slowReads(kit);
    const reading = kit.tokens.accessToken();
    // clearTokens changes the session at once, while its removals wait in the lock behind the held
    // read. When that read ends, its caller gets the old token, but the token belongs to an
    // earlier session and is not kept.
    const clearing = kit.tokens.clearTokens();
    held.open();
    expect(await reading).toBe('old-access');
    expect(await clearing).toBe(true);
    expect(await kit.tokens.accessToken()).toBeNull();
  });

  it('a read asked for while a sign-in writes its pair answers with the new token', async () => {
    const kit = await signedIn();
    const held = gate();
    const write = kit.fake.secureStore.write.bind(kit.fake.secureStore);
    vi.spyOn(kit.fake.secureStore, 'write').mockImplementation(async (key, value) => {
      await held.opened;
      return write(key, value);
    });
    const saving = kit.tokens.saveTokens(pair('next'));
    // The save has already changed the session, so the old copy no longer counts and this read
    // queues behind the held writes. When its turn comes it finds the copy they left.
    const reading = kit.tokens.accessToken();
    // Opened only after both calls are queued; earlier, the write could finish before the read was
    // asked for and nothing would overlap.
    held.open();
    expect(await reading).toBe('next-access');
    expect(await saving).toBe(true);
  });
});
