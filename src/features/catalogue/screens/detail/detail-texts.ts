/*
 * Holds the wording of the detail page and the small functions that put numbers into it. The
 * catalogue price is built on the checkout amount, so both show the same figure: 1500 gives "1500
 * XAF" and "1500". Progress is a fraction from 0 to 1 and is rounded while downloading but floored
 * while waiting for a connection, so 0.426 reads as 43% in the first case and 42 % in the second.
 */
import type { DownloadItemState } from '@/models/state/download-manager-state';

/**
 * Some entries are fragments joined directly to a value, so their leading or trailing spaces are
 * part of the text: "Paper " + "2" gives "Paper 2", and " % saved" follows the number. Trimming
 * them would run the words together.
 */
export const detailTexts = {
  title: 'Question Paper',
  selectPaper: 'Select a question paper to view details',
  courseCode: 'Course Code',
  course: 'Course',
  subject: 'Subject',
  paperPrefix: 'Paper ',
  questionHeading: 'Question Paper',
  availableOffline: 'Available offline',
  save: 'Save',
  downloading: 'Downloading ',
  waitingForConnection: 'Waiting for connection — ',
  percentSaved: ' % saved',
  tapToView: 'Tap to view',
  downloadSucceeded: 'Question downloaded successfully',
  downloadFailed: 'Download failed',
  solutionDownloadSucceeded: 'Solution downloaded successfully',
  solutionDownloadFailed: 'Solution download failed',
  unexpectedError: 'An unexpected error occurred.',
  solutionsHeading: 'Solutions',
  noSolutions: 'No solutions available yet',
  beTheFirst: 'Be the first to provide a solution!',
  owned: 'Owned',
  sold: ' sold',
  noRatings: 'No ratings yet',
  openSolution: 'Open solution',
  purchase: 'Purchase',
  reviews: 'Reviews',
  saved: 'Saved',
  retryDownload: 'Retry download',
  downloadForOffline: 'Download for offline',
  trusted: 'Trusted',
  verified: 'Verified',
  newSeller: 'New',
  share: 'Share',
  shareSubject: 'Share this question paper',
  shareTitlePrefix: 'Get the question and solution for ',
  viewerFallbackTitle: 'Question',
} as const;

/** "1 review", "2 reviews". */
export const reviewCountText = (count: number) => `${count} review${count >= 2 ? 's' : ''}`;

/** A catalogue price: no decimals, then " XAF". */
export const priceText = (price: number) => `${amountText(price)} XAF`;

/** A price as the checkout takes it: the whole number, as text. */
export const amountText = (price: number) => price.toFixed(0);

/** "Downloading 42%", or offline "Waiting for connection — 37 % saved" (what is on the phone, never rounded up). */
export const downloadingText = (item: DownloadItemState) =>
  item.waitingForLink
    ? `${detailTexts.waitingForConnection}${Math.floor(item.progress * 100)}${detailTexts.percentSaved}`
    : `${detailTexts.downloading}${Math.round(item.progress * 100)}%`;
