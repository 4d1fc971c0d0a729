export const pdfTexts = {
  documentUnreachable: 'Could not load the document. Check your connection and try again.',
  documentUnreadable: 'This document could not be opened.',
  documentNotOnDevice: 'This document is not on this device. Please download it again.',
  pageLabel: 'Page ',
  documentNotAvailable: 'This document is not available. It may have been removed.',
} as const;
