import type { Result } from '@/core/errors/result';
import { AppLogger } from '@/core/logging/app-logger';
import type { ApiClient } from '@/core/network/api-client';
import { AcademicOnboardingModel, AcademicPreferenceResponseModel } from '@/models/academic-onboarding-model';
import type { InstitutionType } from '@/models/enums/institution-type';
import { JsonReadError } from '@/models/json-errors';
import { isJsonMap, type JsonMap } from '@/models/value-fields';
import type { AcademicOnboardingRepository } from './academic-onboarding-repository';

function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  return 'Object';
}

/** Only an object is accepted as the envelope's data. */
function requireMap(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new JsonReadError(`Expected Map response but got ${typeNameOf(data)}`);
  return data;
}

/** Its two requests go straight to the client: no sharing of requests in flight, no statistics. */
export class AcademicOnboardingRepositoryImpl implements AcademicOnboardingRepository {
  private readonly log = AppLogger.named('AcademicOnboardingRepositoryImpl');

  constructor(private readonly apiClient: ApiClient) {}

  getOnboardingOptions(institutionType?: InstitutionType): Promise<Result<AcademicOnboardingModel>> {
    this.log.info('Fetching onboarding options (type: {})', institutionType?.wire ?? null);
    const params = institutionType ? { institutionType: institutionType.wire } : undefined;
    return this.apiClient.execute(
      () => this.apiClient.http.get('/v1/onboarding/options', { params }),
      (data: JsonMap) => AcademicOnboardingModel.fromJson(data),
      requireMap,
    );
  }

  setAcademicPreference(
    institutionId: string,
    institutionType: InstitutionType,
  ): Promise<Result<AcademicPreferenceResponseModel>> {
    this.log.info('Setting academic preference: {} / {}', institutionType.wire, institutionId);
    return this.apiClient.execute(
      () =>
        this.apiClient.http.put('/v1/users/me/academic-preference', {
          institutionType: institutionType.wire,
          institutionId,
        }),
      (data: JsonMap) => AcademicPreferenceResponseModel.fromJson(data),
      requireMap,
    );
  }
}
