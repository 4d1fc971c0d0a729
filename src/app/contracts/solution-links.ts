import type { Result } from '@/core/errors/result';
import type { SolutionUrlResponse } from '@/models/solution-url-response';

/**
 * Where a solution's signed, short-lived address comes from: the catalogue's solution access implements
 * it; the viewer and the downloads use it.
 */
export interface SolutionLinks {
  getSolutionSignedUrl(solutionId: string): Promise<Result<SolutionUrlResponse>>;
}
