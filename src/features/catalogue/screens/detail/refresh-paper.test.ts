/*
 * Checks how refreshPaper behaves in three starting states of a real bloc: loading, loaded and
 * failed. A fake repository takes its answers from a queue and counts the requests, while a fake
 * clock makes the minimum display time exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/errors/result';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import { minimumRefreshMs, refreshPaper } from '@/features/catalogue/screens/detail/detail-rules';
import { SingleQuestionBloc } from '@/features/catalogue/state/single-question-bloc';
import { AppErrorCode } from '@/models/errors/app-error-code';
import { ApiException } from '@/models/errors/app-exception';
import type { QuestionPaper } from '@/models/question-paper';
import { SingleQuestionEvent } from '@/models/state/single-question-event';
import { aPaper } from '@/models/testing/question-paper-fixtures';

const down = new ApiException({ message: 'down', code: AppErrorCode.serverError, statusCode: 503 });

/**
 * Answers are used in the order they were pushed, one for each request.
 */
let answers: Result<QuestionPaper>[];
let asked: number;
let bloc: SingleQuestionBloc;

beforeEach(() => {
  // The clock is faked before the bloc exists, so that no timer started in a test runs on real
  // time.
  vi.useFakeTimers();
  installFakePlatform();
  answers = [];
  asked = 0;
  const papers = {
    getQuestionPaper: async () => {
      asked += 1;
      // An empty queue means success with p1, so a test only pushes the answers that differ.
      return answers.shift() ?? Result.success(aPaper('p1'));
    },
  };
  bloc = new SingleQuestionBloc(papers as unknown as QuestionPaperRepositoryImpl, {
    isDownloaded: async () => false,
    listDownloaded: () => [],
  });
});
afterEach(() => {
  // The bloc is closed before the real clock returns.
  void bloc.close();
  vi.useRealTimers();
});

/** Whether the refresh has ended after `ms` of the clock. */
async function endedAfter(refresh: Promise<void>, ms: number): Promise<boolean> {
  let ended = false;
  void refresh.then(() => {
    ended = true;
  });
  // The async variant also lets pending promises settle, so the flag is current when it is read.
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

describe('pull-to-refresh', () => {
  it('ends at once while a load runs, asking for nothing', async () => {
    // A promise that never settles keeps the load running for the whole test.
    answers.push(new Promise(() => {}) as never);
    bloc.add(SingleQuestionEvent.load({ id: 'p1' }));
    await vi.advanceTimersByTimeAsync(0);
    // Counted once the load is under way, so any further request would come from the refresh.
    const before = asked;
    expect(await endedAfter(refreshPaper(bloc, 'p1'), 0)).toBe(true);
    expect(asked).toBe(before);
  });

  it('refreshes a loaded paper and holds the indicator for the minimum even when the answer is quick', async () => {
    bloc.add(SingleQuestionEvent.set({ questionPaper: aPaper('p1') }));
    await vi.advanceTimersByTimeAsync(0);
    const refresh = refreshPaper(bloc, 'p1');
    // One millisecond short of the minimum it is still pending. The next call adds that
    // millisecond to the same clock, and the refresh ends.
    expect(await endedAfter(refresh, minimumRefreshMs - 1)).toBe(false);
    expect(await endedAfter(refresh, 1)).toBe(true);
    expect(asked).toBe(1);
  });

  it('loads again after a failure, and ends on the next failure after the minimum', async () => {
    // The first failure answers the load, the second the refresh, which makes two requests in all.
    answers.push(Result.failure(down), Result.failure(down));
    bloc.add(SingleQuestionEvent.load({ id: 'p1' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.type).toBe('error');
    const refresh = refreshPaper(bloc, 'p1');
    expect(await endedAfter(refresh, minimumRefreshMs)).toBe(true);
    expect(asked).toBe(2);
    expect(bloc.state.type).toBe('error');
  });
});
