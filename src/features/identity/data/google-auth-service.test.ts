/*
 * Runs GoogleAuthServiceImpl against the fake platform's Google client, Play services and
 * Firebase, and checks the returned result, the calls that reached the fakes and the log lines.
 * Each test changes the fakes' answers before calling the service; untouched, they let an
 * interactive sign-in succeed. The three groups cover the sign-in with the picker, the silent one
 * and the sign-out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { FakeGoogleAuth } from '@/core/platform/google-auth/fake-google-auth';
import { GoogleSignInError, PlatformError } from '@/core/platform/google-auth/google-auth';
import { captureLogs } from '@/core/testing/capture-logs';
import { GoogleAuthServiceImpl } from '@/features/identity/data/google-auth-service';
import { GoogleAuthResult } from '@/models/state/google-auth-result';

let google: FakeGoogleAuth;
let service: GoogleAuthServiceImpl;
let logs: string[];

// A new platform, log capture and service for each test, since the service remembers its
// initialisation and the fakes count their calls.
beforeEach(() => {
  google = installFakePlatform().googleAuth;
  logs = captureLogs();
  service = new GoogleAuthServiceImpl(google);
});

/**
 * Number of captured lines containing the text; expecting 1 also catches a message logged twice.
 */
const count = (text: string) => logs.filter((line) => line.includes(text)).length;

describe('GoogleAuthServiceImpl.signIn', () => {
  it('exchanges the picked account for the Firebase ID token', async () => {
    const result = await service.signIn();
    expect(result).toEqual(GoogleAuthResult.success({ firebaseIdToken: 'firebase-id-token' }));
    // Shows that the token handed to Firebase is the one from the picked account, while the result
    // carries the token Firebase gave back.
    expect(google.firebaseAuth.credentialTokens).toEqual(['google-id-token']);
    expect(count('Successfully obtained Firebase token')).toBe(1);
  });

  it('initialises the client once for two sign-ins started together', async () => {
    // Both calls start before the client is ready: the second waits at the lock, finds the flag
    // set and skips the initialisation.
    const [a, b] = await Promise.all([service.signIn(), service.signIn()]);
    expect(a.type).toBe('success');
    expect(b.type).toBe('success');
    expect(google.signInClient.initializeCalls).toBe(1);
    expect(count('Initializing Google Sign-In')).toBe(1);
  });

  it('logs the client events once initialised', async () => {
    await service.signIn();
    // Events are pushed after the sign-in because the service subscribes only once initialisation
    // has succeeded.
    google.signInClient.events.next({ type: 'signIn', account: { email: 'a@b.cm', idToken: null } });
    google.signInClient.events.next({ type: 'signOut' });
    expect(count('Google sign-in event: a@b.cm')).toBe(1);
    expect(count('Google sign-out event')).toBe(1);
  });

  it('refuses without usable Play services before the picker opens', async () => {
    google.playServices.status = { isSuccess: false, name: 'SERVICE_MISSING' };
    const result = await service.signIn();
    expect(result.type).toBe('failure');
    expect(result.type === 'failure' && result.message).toBe('Google Play Services are not available');
    // The status name travels in the error's details, so the cause stays readable behind the
    // general message.
    expect(result.type === 'failure' && (result.error as PlatformError).details).toBe('SERVICE_MISSING');
    // Proves the order: the Play services check ends the attempt before an account can be picked.
    expect(google.signInClient.pickerCalls).toBe(0);
  });

  it('gives cancelled for a closed picker and logs nothing at error', async () => {
    google.signInClient.pickerAnswer = new GoogleSignInError('canceled');
    const result = await service.signIn();
    // Compared by identity: cancelled() gives one shared value.
    expect(result).toBe(GoogleAuthResult.cancelled());
    expect(count('Google sign-in cancelled by user')).toBe(1);
    // The pattern ignores case and covers the wording of the failure messages, so a closed picker
    // must not leave any of them.
    expect(logs.some((line) => /ERROR|error during|failed:/i.test(line))).toBe(false);
  });

  // Each row holds the error thrown, the expected message and the log text. Errors with a text of
  // their own keep it, those without fall back to the fixed message for their kind, and a foreign
  // error such as the TypeError never shows its text.
  it.each([
    [new GoogleSignInError('failed', 'Account blocked'), 'Account blocked', 'Google sign-in failed: '],
    [new GoogleSignInError('failed'), 'Google Sign-In failed', 'Google sign-in failed: '],
    [new PlatformError('x', 'Plugin missing'), 'Plugin missing', 'Platform error during Google sign-in: '],
    [new PlatformError('x'), 'Google Sign-In is not available', 'Platform error during Google sign-in: '],
    [new TypeError('boom'), 'An unexpected error occurred', 'Unexpected error during Google sign-in: '],
  ])('turns %s into a failure with its message', async (error, message, log) => {
    google.signInClient.pickerAnswer = error;
    const result = await service.signIn();
    // The original error object is kept in the failure for the caller.
    expect(result).toEqual(GoogleAuthResult.failure({ message, error }));
    expect(count(log)).toBe(1);
  });

  it('fails with "Failed to get Firebase token" and no error when Firebase gives no user or no token', async () => {
    // Two ways to end without a token: first no user at all, then a user whose token is null. Both
    // give the same message.
    google.firebaseAuth.noUser = true;
    expect(await service.signIn()).toEqual(
      GoogleAuthResult.failure({ message: 'Failed to get Firebase token' }),
    );
    google.firebaseAuth.noUser = false;
    google.firebaseAuth.idToken = null;
    const result = await service.signIn();
    expect(result).toEqual(GoogleAuthResult.failure({ message: 'Failed to get Firebase token' }));
    // Nothing was thrown, so there is no error to pass on.
    expect(result.type === 'failure' && result.error).toBeUndefined();
  });

  it('fails with "Authentication failed" when the Firebase sign-in throws', async () => {
    // A plain Error would become "An unexpected error occurred" in signInFailure; the different
    // message shows that the token exchange handles its own failures.
    const error = new Error('credential rejected');
    google.firebaseAuth.signInError = error;
    expect(await service.signIn()).toEqual(
      GoogleAuthResult.failure({ message: 'Authentication failed', error }),
    );
    expect(count('Firebase authentication failed: ')).toBe(1);
  });

  it('retries a failed initialisation on the next sign-in', async () => {
    google.signInClient.initializeError = new PlatformError('init', 'no client');
    const first = await service.signIn();
    // The initialisation error reaches the caller as an ordinary failure with the platform error's
    // own message.
    expect(first.type === 'failure' && first.message).toBe('no client');
    expect(count('Failed to initialize Google Sign-In: ')).toBe(1);
    google.signInClient.initializeError = null;
    expect((await service.signIn()).type).toBe('success');
    // One failed call and one successful call: a failure must not mark the client as initialised.
    expect(google.signInClient.initializeCalls).toBe(2);
  });
});

describe('GoogleAuthServiceImpl.signInSilently', () => {
  it('gives none without a remembered account and never runs the start hook', async () => {
    let started = 0;
    // The hook counts its runs, so 0 shows that it waits for an account to be found.
    expect(await service.signInSilently(() => void started++)).toBeNull();
    expect(started).toBe(0);
    expect(count('No cached Google session')).toBe(1);
  });

  it('runs the start hook before the token exchange', async () => {
    google.signInClient.remembered = { email: 'g@x.cm', idToken: 'remembered-token' };
    const order: string[] = [];
    // Bound to the fake, because the method is called on its own below and would otherwise lose
    // its this.
    const exchange = google.firebaseAuth.signInWithGoogleCredential.bind(google.firebaseAuth);
    // Records the moment of the exchange and then hands over to the fake's own method, so the
    // sign-in still succeeds.
    google.firebaseAuth.signInWithGoogleCredential = async (token) => {
      order.push('exchange');
      return exchange(token);
    };
    const result = await service.signInSilently(async () => void order.push('start'));
    expect(order).toEqual(['start', 'exchange']);
    expect(result?.type).toBe('success');
  });

  it('gives none and logs at info when the attempt throws', async () => {
    google.signInClient.lightweightError = new Error('offline');
    // The caller gets null, the same as without a remembered account; only the log line tells the
    // two apart.
    expect(await service.signInSilently(() => undefined)).toBeNull();
    expect(count('Silent sign-in failed: Error: offline')).toBe(1);
  });

  it('does not ask for the Play services status', async () => {
    // The status that makes the interactive sign-in fail has no effect here.
    google.playServices.status = { isSuccess: false, name: 'SERVICE_MISSING' };
    google.signInClient.remembered = { email: 'g@x.cm', idToken: 't' };
    expect((await service.signInSilently(() => undefined))?.type).toBe('success');
  });
});

describe('GoogleAuthServiceImpl.signOut', () => {
  it('signs out of both without initialising the client', async () => {
    await service.signOut();
    expect(google.signInClient.signOutCalls).toBe(1);
    expect(google.firebaseAuth.signOutCalls).toBe(1);
    // Signing out must work in a run where nobody has signed in, so it does not wait for
    // initialisation.
    expect(google.signInClient.initializeCalls).toBe(0);
    expect(count('Signed out from Google')).toBe(1);
  });

  it('logs a failing sign-out as a warning and does not throw', async () => {
    google.signInClient.signOutError = new Error('gone');
    // A rejection of either sign-out ends in the warning, and the caller sees a normal completion.
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(count('Error signing out from Google: Error: gone')).toBe(1);
  });
});
