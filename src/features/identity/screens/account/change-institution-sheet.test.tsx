/*
 * Drives the change-institution sheet as a user would, with the real cubit over a fake repository
 * and an AuthBloc taken from the account harness. The tests follow a save from the taps through
 * the repository to the signed-in user, the toast and the close callback. They also count calls
 * and toasts when requests fail, because the sheet reloads after a failed save and must not do so
 * again and again. Each test creates the harness first, then opens the sheet, since opening uses
 * it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/app/toast/toast-service';
import { registry } from '@/core/di/service-registry';
import { Result } from '@/core/errors/result';
import type { AcademicOnboardingRepository } from '@/features/identity/data/academic-onboarding-repository';
import { ChangeInstitutionSheet } from '@/features/identity/screens/account/change-institution-sheet';
import {
  AcademicOnboardingCubit,
  AcademicOnboardingCubitToken,
} from '@/features/identity/state/academic-onboarding-cubit';
import { type AccountHarness, accountHarness } from '@/features/identity/testing/account-test-harness';
import { aUser } from '@/features/identity/testing/identity-fixtures';
import { AcademicOnboardingModel, AcademicPreferenceResponseModel } from '@/models/academic-onboarding-model';
import { InstitutionType } from '@/models/enums/institution-type';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { NetworkException } from '@/models/errors/app-exception';
import { InstitutionModel } from '@/models/institution-model';
import { AuthState } from '@/models/state/auth-state';

const douala = InstitutionModel.create({
  id: 'inst-ud',
  name: 'University of Douala',
  abbreviation: 'UD',
  type: InstitutionType.university,
});
/**
 * A function, so that each use gets its own exception object.
 */
const offline = () => new NetworkException({ message: 'No internet connection', code: AppErrorCode.network });

/**
 * Institutions are returned only when a type is passed, so the list can appear only after a chip
 * was tapped. Using satisfies checks the shape against the repository interface but keeps the mock
 * types, which lets tests swap in failures later.
 */
function fakeRepository() {
  return {
    getOnboardingOptions: vi.fn(async (type?: InstitutionType) =>
      Result.success(
        AcademicOnboardingModel.create({
          institutionTypes: new Set([InstitutionType.secondarySchool, InstitutionType.university]),
          institutions: type ? [douala] : [],
        }),
      ),
    ),
    setAcademicPreference: vi.fn(async (institutionId: string, institutionType: InstitutionType) =>
      Result.success(
        AcademicPreferenceResponseModel.create({
          institutionId,
          institutionType,
          onboardingComplete: true,
          institution: douala,
        }),
      ),
    ),
  } satisfies AcademicOnboardingRepository;
}

/**
 * Assigned at the start of each test; afterEach closes whatever it holds, so a test that skipped
 * this would close an old harness.
 */
let harness: AccountHarness;
afterEach(async () => {
  await harness.close();
  vi.restoreAllMocks();
});

/**
 * The factory is registered before the render, because the sheet resolves its cubit from the
 * registry while rendering. Anything the first load should return must therefore be set on the
 * repository before this call.
 */
function openSheet(repository: AcademicOnboardingRepository) {
  registry.registerFactory(AcademicOnboardingCubitToken, () =>
    new AcademicOnboardingCubit(repository).loadingOptions(),
  );
  const onClose = vi.fn();
  // isOpen stays true whatever happens, so the tests look for the onClose call and not for the
  // sheet disappearing.
  harness.show(<ChangeInstitutionSheet isOpen authBloc={harness.authBloc} onClose={onClose} />);
  return onClose;
}

/**
 * Both lookups wait: the first for the types to load, the second for the institutions that are
 * fetched after the type is tapped.
 */
async function pickDouala() {
  await userEvent.click(await screen.findByText('University'));
  await userEvent.click(await screen.findByText('University of Douala'));
}

describe('ChangeInstitutionSheet', () => {
  it('saves the chosen institution, hands the updated user to AuthBloc and closes', async () => {
    // The user starts as a secondary school student, so finding university at the end can only
    // come from the save.
    harness = accountHarness(aUser({ institutionType: InstitutionType.secondarySchool }));
    const repository = fakeRepository();
    const onClose = openSheet(repository);
    const update = await screen.findByText('Update Preference');
    // The text sits inside the button, so closest climbs to the ion-button element that carries
    // the disabled attribute.
    expect(update.closest('ion-button')?.hasAttribute('disabled')).toBe(true);
    await pickDouala();
    expect(update.closest('ion-button')?.hasAttribute('disabled')).toBe(false);
    await userEvent.click(update);

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(repository.setAcademicPreference).toHaveBeenCalledWith('inst-ud', InstitutionType.university);
    // The cached user is written after the event has gone through AuthBloc, possibly later than
    // the close, so this needs its own wait before the state is read.
    await waitFor(() => expect(harness.repository.updateCachedUser).toHaveBeenCalled());
    const state = harness.authBloc.state;
    // Checking the type first narrows the state union; if the user were signed out the expression
    // would be false and the test would fail.
    expect(state.type === 'authenticated' && state.user.institution?.equals(douala)).toBe(true);
    expect(state.type === 'authenticated' && state.user.institutionType).toBe(InstitutionType.university);
    expect(ToastService.current).toMatchObject({
      kind: 'success',
      title: 'Institution updated',
      description: 'Saved University of Douala to your profile.',
    });
  });

  it('offline: a failed save is told once, the reload fails into the sheet, and nothing repeats', async () => {
    harness = accountHarness(aUser());
    const repository = fakeRepository();
    const toasts = vi.spyOn(ToastService, 'showError');
    openSheet(repository);
    await pickDouala();
    // The failures are set only after picking, because the loads for the types and the
    // institutions have to succeed first.
    repository.setAcademicPreference.mockResolvedValue(Result.failure(offline()));
    repository.getOnboardingOptions.mockResolvedValue(Result.failure(offline()));
    // Loading the choices has already used this mock, so the later check compares with this count
    // and sees only the reload.
    const callsBefore = repository.getOnboardingOptions.mock.calls.length;

    await userEvent.click(screen.getByText('Update Preference'));

    // The save's failure went to the toast; what stays on the sheet is the failure of the reload
    // that followed.
    expect(await screen.findByText('Could not load options')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
    // Let any follow-up run: a loop would keep calling and toasting.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // A timer turn runs after the pending promise callbacks, which gives a repeated reload the
    // chance to show up in the counts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One reload and one toast are allowed. The reload's own error follows a loading state, so it
    // must start neither again.
    expect(repository.getOnboardingOptions.mock.calls.length - callsBefore).toBe(1);
    expect(toasts).toHaveBeenCalledTimes(1);
    // The first argument is the screen context, which is dropped before comparing.
    expect(toasts.mock.calls[0].slice(1)).toEqual([
      'Could not update institution',
      { description: 'No internet connection' },
    ]);
    // The failed save must not reach the signed-in user.
    expect(
      harness.authBloc.state.type === 'authenticated' && harness.authBloc.state.user.institution,
    ).toBeFalsy();

    // Back online, "Try Again" loads the choices once more.
    repository.getOnboardingOptions.mockImplementation(fakeRepository().getOnboardingOptions);
    await userEvent.click(screen.getByText('Try Again'));
    // The type label belongs to the picker, so seeing it means the state is loaded again. The
    // toast count stays at 1 from the failed save.
    expect(await screen.findByText('INSTITUTION TYPE')).toBeTruthy();
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('a sheet opened offline shows the failure in place without a toast or a retry loop', async () => {
    harness = accountHarness(aUser());
    const repository = fakeRepository();
    // Set before the sheet opens, since the very first load is the one that has to fail.
    repository.getOnboardingOptions.mockResolvedValue(Result.failure(offline()));
    const toasts = vi.spyOn(ToastService, 'showError');
    openSheet(repository);
    expect(await screen.findByText('Could not load options')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.getOnboardingOptions).toHaveBeenCalledTimes(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('a save completed while signed out still toasts and closes, but updates no user', async () => {
    // The second argument starts AuthBloc signed out, although the harness is still given a user.
    harness = accountHarness(aUser(), AuthState.unauthenticated());
    const repository = fakeRepository();
    // Spied on before the sheet opens so that no event can slip past the check below.
    const sent = vi.spyOn(harness.authBloc, 'add');
    const onClose = openSheet(repository);
    await pickDouala();
    await userEvent.click(screen.getByText('Update Preference'));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(ToastService.current?.title).toBe('Institution updated');
    expect(sent).not.toHaveBeenCalled();
    expect(harness.repository.updateCachedUser).not.toHaveBeenCalled();
  });
});
