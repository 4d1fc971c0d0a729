/*
 * Makes `ion-segment-button` a React component without event props; the change event is mapped on
 * `IonSegment` instead.
 */
import {
  defineCustomElement,
  IonSegmentButton as Element,
} from '@ionic/core/components/ion-segment-button.js';
import type { IonSegmentButton as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonSegmentButton = ionicComponent<typeof Component>(
  'ion-segment-button',
  Element,
  defineCustomElement,
);
