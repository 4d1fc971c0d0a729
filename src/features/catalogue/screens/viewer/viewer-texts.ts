/**
 * Holds the fixed wording of the viewer's tabs, notices and locked card. `amountUnknown` goes
 * beyond display, as it is also handed to the checkout when no listed price is found.
 */
export const viewerTexts = {
  questionTab: 'Question',
  solutionTab: 'Solution',
  selectSolutionTitle: 'Select a Solution',
  selectSolutionLine: 'Open a specific solution from the detail screen to view it here.',
  noSolutionsTitle: 'No Solutions Available',
  noSolutionsLine: 'No solutions have been published for this paper yet.',
  solutionNotSelected: 'Select a specific solution to view it.',
  lockedTitle: 'Solution Locked',
  lockedLine: 'Purchase this solution once to unlock it permanently for your account.',
  purchase: 'Purchase',
  lockedFootnote: 'One-time purchase grants permanent access to this solution.',
  amountUnknown: 'N/A',
} as const;
