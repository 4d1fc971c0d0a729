/*
 * Runs the cubit against in-memory preferences, renewed before each test so that no flag carries
 * over. The tests pin its starting state, the stored key and value, and its silence on success and
 * on failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';
import { OnboardingCubit } from '@/features/identity/state/onboarding-cubit';
import { OnboardingState } from '@/models/state/onboarding-state';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('OnboardingCubit', () => {
  it('starts not onboarded', () => {
    expect(new OnboardingCubit(fake.preferences).state).toEqual(
      OnboardingState.create({ isOnboarded: false }),
    );
  });

  it('writes "is_onboarded" and waits for the write without emitting', async () => {
    const cubit = new OnboardingCubit(fake.preferences);
    // Subscribed before the call, so an emission at any point during the write would land in this
    // list.
    const states: OnboardingState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    await cubit.completeOnboarding();
    expect(await fake.preferences.get('is_onboarded')).toBe('true');
    expect(states).toEqual([]);
  });

  it('returns normally when the write fails', async () => {
    // Rejects a single `set`; the promise must still resolve, because the cubit catches the error
    // and logs it.
    vi.spyOn(fake.preferences, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(new OnboardingCubit(fake.preferences).completeOnboarding()).resolves.toBeUndefined();
  });
});
