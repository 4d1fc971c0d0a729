/*
 * Runs account deletion from the sign-in bloc down to the device stores, with the real repository,
 * wipe and local store over an in-memory IndexedDB, a mock server and the network kit's fakes.
 * Each test fills the stores, sets the server's answer, sends the deletion event and waits for the
 * first state that is not loading. It then looks into the stores directly, because the bloc's
 * state alone would not show what was left behind.
 */
import { IDBFactory } from 'fake-indexeddb';
import { HttpResponse, http } from 'msw';
import { filter, firstValueFrom, NEVER } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { InProcessSharedLocks } from '@/core/concurrency/shared-locks';
import { RequestDeduplicator } from '@/core/network/request-deduplicator';
import { RequestStatsTracker } from '@/core/network/request-stats';
import { tokenKeys } from '@/core/network/token-manager';
import { BoxStore } from '@/core/storage/box-store';
import { DeviceWipe } from '@/core/storage/device-wipe';
import { LocalStoreService } from '@/core/storage/local-store-service';
import { apiBase, mockServer, type NetworkKit, networkKit } from '@/core/testing/network-test-kit';
import { gate } from '@/core/testing/token-test-kit';
import { FileEncryptionService } from '@/features/downloads/data/encryption/file-encryption-service';
import { QuestionLocalDataSourceImpl } from '@/features/downloads/data/question-local-data-source-impl';
import {
  aFailedSolutionState,
  aQuestionMetadata,
} from '@/features/downloads/testing/download-record-fixtures';
import { AuthRemoteDataSourceImpl } from '@/features/identity/data/auth-remote-data-source-impl';
import { AuthRepositoryImpl, fcmTokenKey, userInfoKey } from '@/features/identity/data/auth-repository-impl';
import { AuthBloc } from '@/features/identity/state/auth-bloc';
import { aUser, fakeGoogleAuth } from '@/features/identity/testing/identity-fixtures';
import { AuthEvent } from '@/models/state/auth-event';
import { AuthState } from '@/models/state/auth-state';
import { withFeatureCleanUps } from './configure-dependencies';

const server = mockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const _at = new Date('2024-05-01T08:00:00Z');
let kit: NetworkKit;
let stores: BoxStore[];
let localStore: LocalStoreService;
let bloc: AuthBloc;

/**
 * Each call makes a separate BoxStore over the same global IndexedDB, so a second call reads what
 * the first one left there. Every store is noted in the list so that it gets closed after the
 * test.
 */
async function openedStore(): Promise<LocalStoreService> {
  const store = new BoxStore();
  stores.push(store);
  const service = new LocalStoreService(store);
  await service.init();
  return service;
}

beforeEach(async () => {
  // A new factory gives each test an empty database. It must be in place before openedStore opens
  // anything.
  globalThis.indexedDB = new IDBFactory();
  kit = await networkKit();
  stores = [];
  localStore = await openedStore();
  const downloads = new QuestionLocalDataSourceImpl(
    localStore,
    new InProcessSharedLocks(),
    new FileEncryptionService(kit.fake.workers),
    kit.fake.documents,
    kit.fake.secureStore,
  );
  // Adds the downloads and the local store to what the plain device wipe clears. The download
  // queue is a stub whose stop and resume do nothing, since no download runs in these tests.
  const wipe = withFeatureCleanUps(
    new DeviceWipe(kit.storage),
    async () => ({ downloads, queue: { stop: async () => undefined, resume: () => undefined } }),
    localStore,
  );
  const remote = new AuthRemoteDataSourceImpl(
    kit.client,
    new RequestDeduplicator(),
    new RequestStatsTracker(),
  );
  const repository = new AuthRepositoryImpl(remote, kit.storage, kit.tokens, fakeGoogleAuth(), wipe);
  // No push token and no token changes, so push registration brings nothing into the secure store
  // beyond what a test puts there.
  const pushTokens = { getToken: async () => null, onTokenRefresh: NEVER };
  // The bloc starts out signed in, as a deletion request needs an account to act on.
  bloc = new AuthBloc(
    repository,
    kit.connectivity,
    fakeGoogleAuth(),
    pushTokens,
    AuthState.fromUser(aUser(), false, false),
  );
});

afterEach(async () => {
  // The bloc is closed before the stores, so that it is no longer at work when their databases go
  // away.
  await bloc.close();
  for (const store of stores) await store.closeAll();
});

/**
 * Puts something in each kind of store the deletion must reach: secure values, preferences, files,
 * and the three boxes of the local store. The metadata key repeats the name of the stored file,
 * and the failed state points to the partial file under temp, so records and files belong
 * together.
 */
async function fillEveryStore(): Promise<void> {
  const secure = kit.fake.secureStore.values;
  secure.set(tokenKeys.accessToken, 'access');
  secure.set(tokenKeys.refreshToken, 'refresh');
  secure.set(userInfoKey, JSON.stringify(aUser().toJson()));
  secure.set(fcmTokenKey, 'push');
  await kit.fake.preferences.set('is_onboarded', 'true');
  await kit.fake.preferences.set('app_theme_mode', 'dark');
  kit.fake.documents.put('quillarion_downloads/questions/cXVlc3Rpb25fcDE', new Uint8Array([1, 2, 3]));
  kit.fake.documents.put('quillarion_downloads/temp/solution-s1.download', new Uint8Array([4]));
  await localStore.saveDownloadMetadata(
    'cXVlc3Rpb25fcDE',
    aQuestionMetadata('quillarion_downloads/questions/cXVlc3Rpb25fcDE'),
  );
  await localStore.saveDownloadState(
    'c29sdXRpb25fczE',
    aFailedSolutionState('quillarion_downloads/temp/solution-s1.download'),
  );
  await localStore.savePaymentSuccess('tx-1');
}

it('an accepted account deletion leaves every store on the device empty and ends signed out', async () => {
  await fillEveryStore();
  server.use(
    http.delete(`${apiBase}/v1/users/me`, () => HttpResponse.json({ success: true, message: 'OK' })),
  );

  bloc.add(AuthEvent.deleteAccountRequested({ reason: 'Finished my exams' }));
  const end = await firstValueFrom(bloc.stream.pipe(filter((s) => s.type !== 'loading')));

  expect(end.equals(AuthState.unauthenticated())).toBe(true);
  expect([...kit.fake.secureStore.values.keys()]).toEqual([]);
  expect([...kit.fake.preferences.values.keys()]).toEqual([]);
  expect([...kit.fake.documents.files.keys()]).toEqual([]);
  // The folder itself must be gone too; an empty file list would not show that.
  expect(await kit.fake.documents.exists('quillarion_downloads')).toBe(false);
  expect([
    localStore.downloadMetadataBox.length,
    localStore.downloadStateBox.length,
    localStore.paymentEventsBox.length,
  ]).toEqual([0, 0, 0]);
  // What a fresh start of the app would find on disk.
  const reopened = await openedStore();
  // This store shares no objects with localStore, so its zero counts come from the database and
  // not from boxes that were merely emptied in the running service.
  expect([reopened.downloadStateBox.length, reopened.paymentEventsBox.length]).toEqual([0, 0]);
});

// The order makes the race repeatable: the renewal starts first and hangs at the gate, the
// deletion runs to its end, and only then does the server send the new tokens.
it('a renewal answered after the deletion was accepted stores nothing', async () => {
  await fillEveryStore();
  const held = gate();
  server.use(
    http.delete(`${apiBase}/v1/users/me`, () => HttpResponse.json({ success: true, message: 'OK' })),
    http.post(`${apiBase}/v1/auth/refresh-token`, async () => {
      // Holds the reply until the test opens the gate. Without it the renewal could finish before
      // the wipe, and the wipe would remove its tokens anyway.
      await held.opened;
      return HttpResponse.json({ success: true, data: { access_token: 'late', refresh_token: 'late' } });
    }),
  );
  const renewal = kit.tokens.refresh();
  bloc.add(AuthEvent.deleteAccountRequested({}));
  await firstValueFrom(bloc.stream.pipe(filter((s) => s.type !== 'loading')));
  held.open();
  // The server did answer with success, so the failure shows that the token manager turned down
  // the late pair. Had it been stored, the secure store would hold keys again.
  expect((await renewal).isSuccess).toBe(false);
  expect([...kit.fake.secureStore.values.keys()]).toEqual([]);
});

it('a refused deletion keeps everything', async () => {
  await fillEveryStore();
  server.use(
    http.delete(`${apiBase}/v1/users/me`, () =>
      HttpResponse.json({ success: false, message: 'Try later' }, { status: 503 }),
    ),
  );
  bloc.add(AuthEvent.deleteAccountRequested({}));
  const end = await firstValueFrom(bloc.stream.pipe(filter((s) => s.type !== 'loading')));
  expect(end.type).toBe('error');
  // Four of the five entries are set by name in fillEveryStore; the other one arises from the
  // set-up or the saving of the records, so a change there can alter this number.
  expect(kit.fake.secureStore.values.size).toBe(5);
  expect(localStore.paymentEventsBox.length).toBe(1);
  expect(await kit.fake.documents.exists('quillarion_downloads/questions/cXVlc3Rpb25fcDE')).toBe(true);
});
