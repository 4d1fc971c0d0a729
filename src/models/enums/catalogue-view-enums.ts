// In-app enumerations of the catalogue screens.
import { enumeration, type MemberOf } from '../enumeration';

export const SolutionPurchasePhase = enumeration('SolutionPurchasePhase', [
  'idle',
  'checking',
  'purchased',
  'unavailable',
]);
export type SolutionPurchasePhase = MemberOf<typeof SolutionPurchasePhase>;

/** Layout of the home list; `grid` when nothing was chosen. */
export const QuestionViewType = enumeration('QuestionViewType', ['list', 'grid']);
export type QuestionViewType = MemberOf<typeof QuestionViewType>;

export const SearchResultStatus = enumeration('SearchResultStatus', [
  'initial',
  'loading',
  'loadingMore',
  'success',
  'error',
]);
export type SearchResultStatus = MemberOf<typeof SearchResultStatus>;
