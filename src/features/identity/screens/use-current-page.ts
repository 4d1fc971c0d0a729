import { useRef } from 'react';

/**
 * Whether this page is the topmost of its navigator: the anchor's page is shown and no page after it
 * in the same outlet is. Read from the pages themselves, as the toolkit may bring back a page kept
 * lower in its stack without telling it.
 */
export function useCurrentPage() {
  const anchor = useRef<HTMLDivElement>(null);
  const isCurrent = (): boolean => {
    const page = anchor.current?.closest('.ion-page');
    if (!page || page.classList.contains('ion-page-hidden')) return false;
    for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
      if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return false;
    }
    return true;
  };
  return { anchor, isCurrent };
}
