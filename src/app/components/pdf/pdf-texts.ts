/**
 * Holds the wording of the PDF viewer: fixed sentences for a document that cannot be opened, and
 * two functions that build labels from page numbers, with a singular form for a count of 1.
 */
export const pdfTexts = {
  documentUnreachable: 'Could not load the document. Check your connection and try again.',
  documentOffline:
    'You are offline. This document opens from the internet: it will open when you are back online, or save it to read offline.',
  documentUnreadable: 'This document could not be opened.',
  documentNotOnDevice: 'This document is not on this device. Please download it again.',
  documentNotAvailable: 'This document is not available. It may have been removed.',
  pageLabel: (number: number, count: number) => `Page ${number} of ${count}`,
  pagesLabel: (count: number) => (count === 1 ? 'Document, 1 page' : `Document, ${count} pages`),
} as const;
