/*
 * Makes `ion-card-content` a React component that is loaded with the screens importing it, mapping
 * no events.
 */
import { defineCustomElement, IonCardContent as Element } from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonCardContent = ionicComponent<typeof Component>(
  'ion-card-content',
  Element,
  defineCustomElement,
);
