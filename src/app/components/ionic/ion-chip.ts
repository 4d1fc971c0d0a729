/*
 * Makes `ion-chip` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonChip as Element } from '@ionic/core/components/ion-chip.js';
import type { IonChip as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonChip = ionicComponent<typeof Component>('ion-chip', Element, defineCustomElement);
