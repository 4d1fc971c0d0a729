// A second instance of "@ionic/react", imported for its inline overlays only (see
// scripts/ionic-overlays-module.ts).
declare module 'virtual:ionic-overlays' {
  export { IonModal, IonPopover } from '@ionic/react';
}
