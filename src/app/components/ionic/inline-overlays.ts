// `@ionic/react`'s modal and popover, from an instance of that module of their own: from the one the
// other components come from, they would load with the first screen wherever a later screen uses them.
export { IonModal, IonPopover } from 'virtual:ionic-overlays';
