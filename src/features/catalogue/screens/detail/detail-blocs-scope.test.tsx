/*
 * Checks who owns the state holders around the detail page. A small component placed inside
 * DetailBlocsScope reads the three holders through useDetailBlocs and leaves them in a module
 * variable, so a test can still inspect them once the page is unmounted. Closing is what separates
 * the two cases: holders passed in must stay open, while holders made from the registry must be
 * closed. The last test needs no rendering and calls the filter for route extras directly.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadManagerHolder, DownloadManagerHolderToken } from '@/app/contracts/paper-downloads';
import { registry } from '@/core/di/service-registry';
import { installFakePlatform } from '@/core/platform/fake-platform';
import type { QuestionPaperRepositoryImpl } from '@/features/catalogue/data/question-paper-repository-impl';
import {
  type DetailBlocs,
  DetailBlocsScope,
  handedDetailBlocs,
  useDetailBlocs,
} from '@/features/catalogue/screens/detail/detail-blocs-scope';
import { SingleQuestionBloc, SingleQuestionBlocToken } from '@/features/catalogue/state/single-question-bloc';
import {
  SolutionPurchaseCubit,
  SolutionPurchaseCubitToken,
} from '@/features/catalogue/state/solution-purchase-cubit';
import { DownloadManagerState } from '@/models/state/download-manager-state';

/**
 * Stays in its initial state, since both methods do nothing. Being its own subclass, it lets
 * toBeInstanceOf prove that a holder came from the factory registered below.
 */
class StillDownloads extends DownloadManagerHolder {
  readonly blocName = 'StillDownloads';
  constructor() {
    super(DownloadManagerState.initial());
  }
  async checkDownloadStatus(): Promise<void> {}
  async queueDownload(): Promise<void> {}
}

/**
 * The repository is an empty object, which is enough while no test here adds an event to the bloc.
 */
const newPaperHolder = () =>
  new SingleQuestionBloc({} as QuestionPaperRepositoryImpl, {
    isDownloaded: async () => false,
    listDownloaded: () => [],
  });

/**
 * Written during render, so it is filled as soon as render returns, and it keeps the last holders
 * after unmount.
 */
let seen: Required<DetailBlocs> | null;
function Reader() {
  seen = useDetailBlocs();
  return null;
}

/**
 * Gives a close that comes after the unmount time to happen before isClosed is read; without the
 * wait, the "left open" checks could pass too early.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(() => {
  installFakePlatform();
  registry.reset();
  registry.registerFactory(SingleQuestionBlocToken, newPaperHolder);
  registry.registerFactory(DownloadManagerHolderToken, () => new StillDownloads());
  registry.registerFactory(SolutionPurchaseCubitToken, () => new SolutionPurchaseCubit());
  seen = null;
});
afterEach(() => registry.reset());

describe('DetailBlocsScope', () => {
  it('provides handed-over holders as they are and leaves them open when the page goes', async () => {
    const handed = {
      singleQuestionBloc: newPaperHolder(),
      downloadManagerCubit: new StillDownloads(),
      solutionPurchaseCubit: new SolutionPurchaseCubit(),
    };
    const page = render(
      <DetailBlocsScope blocs={handed}>
        <Reader />
      </DetailBlocsScope>,
    );
    expect(seen).toEqual(handed);
    page.unmount();
    await nextTask();
    expect(Object.values(handed).map((holder) => holder.isClosed)).toEqual([false, false, false]);
  });

  it('makes the missing ones from the registry and closes them with the page', async () => {
    const handedPurchases = new SolutionPurchaseCubit();
    const page = render(
      <DetailBlocsScope blocs={{ solutionPurchaseCubit: handedPurchases }}>
        <Reader />
      </DetailBlocsScope>,
    );
    // Taken before the unmount, because the closed state of these same instances is checked
    // afterwards.
    const made = seen!;
    expect(made.singleQuestionBloc).toBeInstanceOf(SingleQuestionBloc);
    expect(made.downloadManagerCubit).toBeInstanceOf(StillDownloads);
    expect(made.solutionPurchaseCubit).toBe(handedPurchases);
    page.unmount();
    await nextTask();
    expect([made.singleQuestionBloc.isClosed, made.downloadManagerCubit.isClosed]).toEqual([true, true]);
    expect(handedPurchases.isClosed).toBe(false);
  });

  it('reads an extra entry of another kind as not handed over', () => {
    // The second value is a real cubit, but of the wrong class: the filter goes by instanceof, so
    // neither a matching key nor a matching shape is enough.
    const blocs = handedDetailBlocs({
      singleQuestionBloc: { state: 'forged' },
      downloadManagerCubit: new SolutionPurchaseCubit(),
      solutionPurchaseCubit: 'text',
    });
    expect(blocs).toEqual({
      singleQuestionBloc: undefined,
      downloadManagerCubit: undefined,
      solutionPurchaseCubit: undefined,
    });
  });
});
