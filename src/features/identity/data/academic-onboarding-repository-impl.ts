/*
 * Fetches the onboarding choices and saves the chosen institution, giving each answer back as a
 * model inside a Result. Both methods log the call, then hand a path, a parser and `readOnlyMaps`
 * to the inherited `get` or `put`. That reader checks the envelope's data before `fromJson` sees
 * it, so a list or a null is refused with a text naming the type that came.
 */
import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { RemoteDataSourceBase, requireMap } from '@/core/network/remote-data-source-base';
import type { RequestDeduplicator } from '@/core/network/request-deduplicator';
import type { RequestStatsTracker } from '@/core/network/request-stats';
import type { AcademicOnboardingRepository } from '@/features/identity/data/academic-onboarding-repository';
import { AcademicOnboardingModel, AcademicPreferenceResponseModel } from '@/models/academic-onboarding-model';
import type { InstitutionType } from '@/models/enums/institution-type';

/**
 * Null and arrays are tested first because `typeof` reports 'object' for both, and without those
 * tests they would be named 'Object'. So `[1]` gives 'List', 3 gives 'int' and 2.5 gives 'double'.
 */
function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  return 'Object';
}

/** Only an object is accepted as the envelope's data, with this source's own text for anything else. */
const readOnlyMaps = (data: unknown) =>
  requireMap(data, (other) => `Expected Map response but got ${typeNameOf(other)}`);

/** The onboarding options and the academic preference, through the shared request operations. */
export class AcademicOnboardingRepositoryImpl
  extends RemoteDataSourceBase
  implements AcademicOnboardingRepository
{
  private readonly log = AppLogger.named('AcademicOnboardingRepositoryImpl');

  constructor(apiClient: ApiClient, deduplicator: RequestDeduplicator, stats: RequestStatsTracker) {
    super(apiClient, deduplicator, stats);
  }

  getOnboardingOptions(institutionType?: InstitutionType): Promise<Result<AcademicOnboardingModel>> {
    // Without a type the log gets null rather than undefined.
    this.log.info('Fetching onboarding options (type: {})', institutionType?.wire ?? null);
    return this.get('/v1/onboarding/options', (data) => AcademicOnboardingModel.fromJson(data), {
      query: { institutionType: institutionType?.wire },
      resultType: 'AcademicOnboardingModel',
      readData: readOnlyMaps,
    });
  }

  /**
   * The id is the first parameter but the second entry in the log and the body; the body is keyed
   * by name, so its order carries no meaning.
   */
  setAcademicPreference(
    institutionId: string,
    institutionType: InstitutionType,
  ): Promise<Result<AcademicPreferenceResponseModel>> {
    this.log.info('Setting academic preference: {} / {}', institutionType.wire, institutionId);
    return this.put(
      '/v1/users/me/academic-preference',
      { institutionType: institutionType.wire, institutionId },
      (data) => AcademicPreferenceResponseModel.fromJson(data),
      { readData: readOnlyMaps },
    );
  }
}
