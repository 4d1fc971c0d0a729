/*
 * Makes `ion-segment` a React component whose `ionChange` event reaches the `onIonChange` prop,
 * the one event mapped.
 */
import { defineCustomElement, IonSegment as Element } from '@ionic/core/components/ion-segment.js';
import type { IonSegment as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonSegment = ionicComponent<typeof Component>('ion-segment', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});
