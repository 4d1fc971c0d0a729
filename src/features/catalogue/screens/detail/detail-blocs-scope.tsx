import type { ReactNode } from 'react';
import { DownloadManagerHolder, DownloadManagerHolderToken } from '@/app/contracts/paper-downloads';
import type { BlocBase } from '@/core/bloc/bloc-base';
import { type BlocClass, BlocProvider, useBloc } from '@/core/bloc/bloc-react';
import type { Token } from '@/core/di/service-registry';
import { SingleQuestionBloc, SingleQuestionBlocToken } from '@/features/catalogue/state/single-question-bloc';
import {
  SolutionPurchaseCubit,
  SolutionPurchaseCubitToken,
} from '@/features/catalogue/state/solution-purchase-cubit';

/** The state holders the detail page shares with the viewer it opens. */
export interface DetailBlocs {
  readonly singleQuestionBloc?: SingleQuestionBloc;
  readonly downloadManagerCubit?: DownloadManagerHolder;
  readonly solutionPurchaseCubit?: SolutionPurchaseCubit;
}

const instanceOf = <B,>(type: BlocClass<B>, value: unknown): B | undefined =>
  value instanceof (type as unknown as abstract new () => unknown) ? (value as B) : undefined;

/** The holders of a route's extra that are of the expected kinds; anything else counts as absent. */
export function handedDetailBlocs(extra: {
  readonly singleQuestionBloc?: unknown;
  readonly downloadManagerCubit?: unknown;
  readonly solutionPurchaseCubit?: unknown;
}): DetailBlocs {
  return {
    singleQuestionBloc: instanceOf(SingleQuestionBloc, extra.singleQuestionBloc),
    downloadManagerCubit: instanceOf(DownloadManagerHolder, extra.downloadManagerCubit),
    solutionPurchaseCubit: instanceOf(SolutionPurchaseCubit, extra.solutionPurchaseCubit),
  };
}

// biome-ignore lint/suspicious/noExplicitAny: as in BlocProvider, a holder's state type is invariant
function Provide<B extends BlocBase<any>>(props: {
  type: BlocClass<B>;
  given: B | undefined;
  token: Token<B>;
  children: ReactNode;
}) {
  const { type, given, token, children } = props;
  // A handed-over holder belongs to the page that made it and is left open here.
  if (given)
    return (
      <BlocProvider type={type} value={given}>
        {children}
      </BlocProvider>
    );
  return (
    <BlocProvider type={type} from={token}>
      {children}
    </BlocProvider>
  );
}

/**
 * Around the detail page and the viewer: provides the handed-over holders as they are, and new ones
 * from the registry (closed with the page) for those not handed over.
 */
export function DetailBlocsScope({ blocs, children }: { blocs: DetailBlocs; children: ReactNode }) {
  return (
    <Provide type={SingleQuestionBloc} given={blocs.singleQuestionBloc} token={SingleQuestionBlocToken}>
      <Provide
        type={DownloadManagerHolder}
        given={blocs.downloadManagerCubit}
        token={DownloadManagerHolderToken}
      >
        <Provide
          type={SolutionPurchaseCubit}
          given={blocs.solutionPurchaseCubit}
          token={SolutionPurchaseCubitToken}
        >
          {children}
        </Provide>
      </Provide>
    </Provide>
  );
}

/** The scope's three holders, as the page hands them on to the next one. */
export function useDetailBlocs(): Required<DetailBlocs> {
  return {
    singleQuestionBloc: useBloc(SingleQuestionBloc),
    downloadManagerCubit: useBloc(DownloadManagerHolder),
    solutionPurchaseCubit: useBloc(SolutionPurchaseCubit),
  };
}
