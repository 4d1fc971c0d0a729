/*
 * Takes a student from the list of institutions to a saved choice, with every step held in one
 * state object. Loading gives a loaded state, choosing a type fetches a narrower list, choosing an
 * institution adds its id, and submit sends both. The selection lives in the loaded state alone,
 * so the methods read it from there and depend on that state being current. Failures from the
 * repository arrive as results and become an error state, which replaces the loaded one.
 */
import { byValue } from '@/core/bloc/bloc-base';
import { Cubit } from '@/core/bloc/cubit';
import { Token } from '@/core/di/service-registry';
import { AppLogger } from '@/core/logging/app-logger';
import type { AcademicOnboardingRepository } from '@/features/identity/data/academic-onboarding-repository';
import type { InstitutionType } from '@/models/enums/institution-type';
import { AcademicOnboardingState } from '@/models/state/academic-onboarding-state';

/**
 * The only state that holds the choices and the selection.
 */
type Loaded = Extract<AcademicOnboardingState, { type: 'loaded' }>;

/** Loads the institution choices, keeps the student's selection and saves it. */
export class AcademicOnboardingCubit extends Cubit<AcademicOnboardingState> {
  readonly blocName = 'AcademicOnboardingCubit';
  private readonly log = AppLogger.named('AcademicOnboardingCubit');

  constructor(private readonly repository: AcademicOnboardingRepository) {
    super(AcademicOnboardingState.initial(), { sameState: byValue });
  }

  /** Starts loading the options and gives the holder back: both of its screens show them at once. */
  loadingOptions(): this {
    // Not awaited, yet the holder is already in the loading state when it is returned, because
    // loadOptions emits that before its first await.
    void this.loadOptions();
    return this;
  }

  /**
   * Starts afresh: the loaded state it ends with has no selected type or institution, whatever was
   * chosen before.
   */
  async loadOptions(): Promise<void> {
    this.emit(AcademicOnboardingState.loading());
    const result = await this.repository.getOnboardingOptions();
    // The holder may be closed while the request is out. Each method checks this after its await,
    // so that a late answer emits nothing.
    if (this.isClosed) return;
    if (!result.isSuccess) {
      this.log.error('Failed to load onboarding options: {}', result.failure.message);
      this.emit(AcademicOnboardingState.error({ message: result.failure.message }));
      return;
    }
    this.emit(
      AcademicOnboardingState.loaded({
        institutionTypes: result.value.institutionTypes,
        institutions: result.value.institutions,
      }),
    );
  }

  async selectInstitutionType(type: InstitutionType): Promise<void> {
    // Kept from before the request, because the state may have changed by the time the answer
    // arrives and the set of types is still needed then.
    const remembered = this.loadedState();
    if (!remembered) return;
    // Built anew rather than with copyWith, so the earlier institution id drops out. Going from
    // gbhs to the university type leaves an empty list and no selection until the answer comes.
    this.emit(
      AcademicOnboardingState.loaded({
        institutionTypes: remembered.institutionTypes,
        institutions: [],
        selectedInstitutionType: type,
      }),
    );
    const result = await this.repository.getOnboardingOptions(type);
    if (this.isClosed) return;
    if (!result.isSuccess) {
      this.log.error('Failed to load institutions for type {}: {}', type.wire, result.failure.message);
      this.emit(AcademicOnboardingState.error({ message: result.failure.message }));
      return;
    }
    // Read again after the wait, since an institution may have been chosen meanwhile. If the type
    // is still the same, copyWith changes the list and keeps that id.
    const current = this.loadedState();
    // An answer for a type that is no longer selected still wins: the last answer decides.
    this.emit(
      current && current.selectedInstitutionType === type
        ? current.copyWith({ institutions: result.value.institutions })
        : AcademicOnboardingState.loaded({
            institutionTypes: remembered.institutionTypes,
            institutions: result.value.institutions,
            selectedInstitutionType: type,
          }),
    );
  }

  async selectInstitution(institutionId: string): Promise<void> {
    const current = this.loadedState();
    // Outside the loaded state there is nothing to select from, so the call is ignored without an
    // error.
    if (current) this.emit(current.copyWith({ selectedInstitutionId: institutionId }));
  }

  /**
   * Unlike the selection methods, this one answers a call outside the loaded state with an error,
   * so the tap gets a visible response.
   */
  async submit(): Promise<void> {
    const current = this.loadedState();
    if (!current) {
      this.emit(
        AcademicOnboardingState.error({
          message: 'Invalid state: Please select an institution type and institution',
        }),
      );
      return;
    }
    // Both values are taken before submitting is emitted, as that state no longer carries them.
    const { selectedInstitutionType: type, selectedInstitutionId: institutionId } = current;
    if (!type || !institutionId) {
      this.emit(
        AcademicOnboardingState.error({ message: 'Please select an institution type and institution' }),
      );
      return;
    }
    this.emit(AcademicOnboardingState.submitting());
    const result = await this.repository.setAcademicPreference(institutionId, type);
    if (this.isClosed) return;
    if (!result.isSuccess) {
      this.log.error('Failed to set academic preference: {}', result.failure.message);
      this.emit(AcademicOnboardingState.error({ message: result.failure.message }));
      return;
    }
    this.log.info('Academic preference set successfully');
    // The completed state is built from the server's answer and not from the local selection, so
    // it shows what was really stored.
    const saved = result.value;
    this.emit(
      AcademicOnboardingState.completed({
        institutionId: saved.institutionId,
        institutionType: saved.institutionType,
        institution: saved.institution,
      }),
    );
  }

  /**
   * Narrows the state for the callers; null means that no selection can exist now.
   */
  private loadedState(): Loaded | null {
    return this.state.type === 'loaded' ? this.state : null;
  }
}

export const AcademicOnboardingCubitToken = new Token<AcademicOnboardingCubit>('AcademicOnboardingCubit');
