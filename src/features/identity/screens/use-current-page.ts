import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef } from 'react';

/** Whether this page is the topmost of its navigator: false while another page covers it. */
export function useCurrentPage(): { readonly current: boolean } {
  const current = useRef(true);
  useIonViewWillEnter(() => {
    current.current = true;
  });
  useIonViewWillLeave(() => {
    current.current = false;
  });
  return current;
}
