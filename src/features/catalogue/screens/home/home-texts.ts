/**
 * Holds the home screen's fixed wording and its empty-state picture path; `as const` makes the
 * entries readonly with literal types.
 */
export const homeTexts = {
  morning: 'Good morning',
  afternoon: 'Good afternoon',
  evening: 'Good evening',
  fallbackName: 'Student',
  papersTitle: 'Papers',
  gridToggle: 'Grid view',
  listToggle: 'List view',
  emptyTitle: 'No Question Found',
  emptyMessage: 'No question paper is available for your institution yet.',
  emptyIllustration: 'assets/illustrations/empty_home.svg',
} as const;
