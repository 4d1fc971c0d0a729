/*
 * Keeps share requests in call order and resolves with the current `outcome`, which holds for
 * later calls until it is reassigned.
 */
import type { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet';

/** Records each request, for tests; answers `outcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
