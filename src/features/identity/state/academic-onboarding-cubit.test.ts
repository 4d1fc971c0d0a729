/*
 * Drives the cubit against a mocked repository and compares the states it emits. The default mocks
 * answer at once; tests about overlapping calls swap in a promise they resolve themselves, which
 * fixes the order of the answers. Each test starts with a new cubit, new mocks and an empty list
 * of recorded states. Most tests load the options first, because the selection methods do nothing
 * outside the loaded state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { AcademicOnboardingRepository } from '@/features/identity/data/academic-onboarding-repository';
import { AcademicOnboardingCubit } from '@/features/identity/state/academic-onboarding-cubit';
import { AcademicOnboardingModel, AcademicPreferenceResponseModel } from '@/models/academic-onboarding-model';
import { InstitutionType } from '@/models/enums/institution-type';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import { InstitutionModel } from '@/models/institution-model';
import { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';

const { university, secondarySchool } = InstitutionType;
const ub = InstitutionModel.create({
  id: 'ub',
  name: 'University of Buea',
  abbreviation: 'UB',
  type: university,
});
const gbhs = InstitutionModel.create({
  id: 'gbhs',
  name: 'GBHS Molyko',
  abbreviation: '',
  type: secondarySchool,
});
/**
 * Every answer carries both types, even one filtered to a single type, so the expected states can
 * share this set.
 */
const types = new Set([university, secondarySchool]);

/**
 * Wraps a list of institutions as the repository would answer it, so a test names only what
 * differs.
 */
const options = (institutions: InstitutionModel[]) =>
  Result.success(AcademicOnboardingModel.create({ institutionTypes: types, institutions }));
/**
 * With never as its value type, the failure can stand in for any of the repository's results.
 */
const failure = (message: string) =>
  Result.failure<never>(new ApiException({ message, code: AppErrorCode.serverError, statusCode: 500 }));

/** Answers that the test releases one by one. */
function deferred<T>() {
  // A promise runs its executor at once, so resolve is set before the function returns. The
  // compiler cannot see that, hence the exclamation mark.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Typed as mocks rather than as the repository, so tests can queue single answers and inspect
 * calls.
 */
let repository: {
  getOnboardingOptions: ReturnType<typeof vi.fn>;
  setAcademicPreference: ReturnType<typeof vi.fn>;
};
let cubit: AcademicOnboardingCubit;
let states: AcademicOnboardingState[];

beforeEach(() => {
  installFakePlatform();
  // Mimics filtering by type: no type gives both institutions, university gives ub, and any other
  // type gives gbhs. A saved preference always comes back with ub as its institution.
  repository = {
    getOnboardingOptions: vi.fn(async (type?: InstitutionType) =>
      options(type === undefined ? [ub, gbhs] : type === university ? [ub] : [gbhs]),
    ),
    setAcademicPreference: vi.fn(async (institutionId: string, institutionType: InstitutionType) =>
      Result.success(
        AcademicPreferenceResponseModel.create({
          institutionId,
          institutionType,
          onboardingComplete: true,
          institution: ub,
        }),
      ),
    ),
  };
  // The mock has just the two methods the cubit calls, so it has to be cast through unknown.
  cubit = new AcademicOnboardingCubit(repository as unknown as AcademicOnboardingRepository);
  states = [];
  // The initial state is not recorded: the first entry the tests expect is loading. The callback
  // reads the variable at each push, so a test may assign a new array to drop earlier states.
  cubit.stream.subscribe((s) => states.push(s));
});

/**
 * Builds the expected loaded state: both institutions and no selection, unless the fields given
 * override that.
 */
const loaded = (fields: Partial<Parameters<typeof AcademicOnboardingState.loaded>[0]> = {}) =>
  AcademicOnboardingState.loaded({ institutionTypes: types, institutions: [ub, gbhs], ...fields });

describe('AcademicOnboardingCubit', () => {
  it('loads every option without a type', async () => {
    await cubit.loadOptions();
    // Checks that no argument was passed at all, as a type would narrow the list.
    expect(repository.getOnboardingOptions).toHaveBeenCalledWith();
    expect(states).toEqual([AcademicOnboardingState.loading(), loaded()]);
  });

  it('shows a load failure with its message', async () => {
    // Replaces a single answer; later calls would get the default mock again.
    repository.getOnboardingOptions.mockResolvedValueOnce(failure('Server down'));
    await cubit.loadOptions();
    expect(cubit.state).toEqual(AcademicOnboardingState.error({ message: 'Server down' }));
  });

  it('choosing a type clears the list and selection until its institutions arrive', async () => {
    await cubit.loadOptions();
    // Gives the type change a selection to clear. Neither of the two states expected below has a
    // selected id.
    await cubit.selectInstitution('gbhs');
    states = [];
    await cubit.selectInstitutionType(university);
    expect(repository.getOnboardingOptions).toHaveBeenLastCalledWith(university);
    // Two steps: the type is selected at once over an empty list, then the same selection returns
    // with the list filled.
    expect(states).toEqual([
      loaded({ institutions: [], selectedInstitutionType: university }),
      loaded({ institutions: [ub], selectedInstitutionType: university }),
    ]);
  });

  it('keeps an institution chosen while the list was loading', async () => {
    await cubit.loadOptions();
    // Holds the list back so that the selection of ub lands between the two emits of
    // selectInstitutionType. The second emit must build on the state as it is then, or the id
    // would be lost.
    const answer = deferred<ReturnType<typeof options>>();
    repository.getOnboardingOptions.mockReturnValueOnce(answer.promise);
    const choosing = cubit.selectInstitutionType(university);
    await cubit.selectInstitution('ub');
    answer.resolve(options([ub]));
    await choosing;
    expect(cubit.state).toEqual(
      loaded({ institutions: [ub], selectedInstitutionType: university, selectedInstitutionId: 'ub' }),
    );
  });

  it('lets the last answer decide when the type is switched before the first answer', async () => {
    await cubit.loadOptions();
    const first = deferred<ReturnType<typeof options>>();
    const second = deferred<ReturnType<typeof options>>();
    // The mocks are used up in call order: university gets the first promise and secondarySchool
    // the second, whichever is resolved earlier.
    repository.getOnboardingOptions.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = cubit.selectInstitutionType(university);
    const b = cubit.selectInstitutionType(secondarySchool);
    second.resolve(options([gbhs]));
    await b;
    expect(cubit.state).toEqual(loaded({ institutions: [gbhs], selectedInstitutionType: secondarySchool }));
    // The university answer arrives last, although secondarySchool was chosen after it. It brings
    // back its own type along with its list, so the type and the institutions shown still match.
    first.resolve(options([ub]));
    await a;
    expect(cubit.state).toEqual(loaded({ institutions: [ub], selectedInstitutionType: university }));
  });

  it('ignores a selection outside the loaded state', async () => {
    // The cubit is still in its initial state, so both calls return without an emit and without a
    // request.
    await cubit.selectInstitutionType(university);
    await cubit.selectInstitution('ub');
    expect(states).toEqual([]);
    expect(repository.getOnboardingOptions).not.toHaveBeenCalled();
  });

  it('shows a failed institution load', async () => {
    await cubit.loadOptions();
    repository.getOnboardingOptions.mockResolvedValueOnce(failure('No institutions'));
    await cubit.selectInstitutionType(university);
    expect(cubit.state).toEqual(AcademicOnboardingState.error({ message: 'No institutions' }));
  });

  // The two refusals differ in their message: with nothing loaded it starts with "Invalid state:",
  // while a loaded state with an incomplete selection gives the plain request to choose.
  it.each([
    ['not loaded', async () => {}, 'Invalid state: Please select an institution type and institution'],
    [
      'type only',
      async (c: AcademicOnboardingCubit) => {
        await c.loadOptions();
        await c.selectInstitutionType(university);
      },
      'Please select an institution type and institution',
    ],
  ])('refuses a submit when %s', async (_name, prepare, message) => {
    await prepare(cubit);
    await cubit.submit();
    expect(cubit.state).toEqual(AcademicOnboardingState.error({ message }));
    // The check comes before any request, so an incomplete choice does not reach the server.
    expect(repository.setAcademicPreference).not.toHaveBeenCalled();
  });

  it('saves the selection and completes with the server answer', async () => {
    await cubit.loadOptions();
    await cubit.selectInstitutionType(university);
    await cubit.selectInstitution('ub');
    // Drops the states from the preparation, leaving just what submit emits.
    states = [];
    await cubit.submit();
    // The repository takes the id first and the type second.
    expect(repository.setAcademicPreference).toHaveBeenCalledWith('ub', university);
    expect(states).toEqual([
      AcademicOnboardingState.submitting(),
      AcademicOnboardingState.completed({
        institutionId: 'ub',
        institutionType: university,
        institution: ub,
      }),
    ]);
  });

  it('shows a failed save as an error', async () => {
    await cubit.loadOptions();
    await cubit.selectInstitutionType(university);
    await cubit.selectInstitution('ub');
    // Queued after the preparation, so only the save fails.
    repository.setAcademicPreference.mockResolvedValueOnce(failure('Save failed'));
    await cubit.submit();
    expect(cubit.state).toEqual(AcademicOnboardingState.error({ message: 'Save failed' }));
  });

  it('changes nothing once closed while a request is in flight', async () => {
    const answer = deferred<ReturnType<typeof options>>();
    repository.getOnboardingOptions.mockReturnValueOnce(answer.promise);
    const loading = cubit.loadOptions();
    // Closes while the request is out. The answer that follows must end the method quietly: the
    // promise still resolves and loading stays the last state.
    await cubit.close();
    answer.resolve(options([ub]));
    await expect(loading).resolves.toBeUndefined();
    expect(states).toEqual([AcademicOnboardingState.loading()]);
  });
});
