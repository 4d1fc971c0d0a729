/*
 * Makes `ion-refresher` a React component whose refresh, pull and start events reach handlers
 * through the `onIon` props mapped below.
 */
import { defineCustomElement, IonRefresher as Element } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonRefresher = ionicComponent<typeof Component>('ion-refresher', Element, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
});
