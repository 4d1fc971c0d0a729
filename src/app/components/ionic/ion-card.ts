/*
 * Makes `ion-card` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonCard as Element } from '@ionic/core/components/ion-card.js';
import type { IonCard as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonCard = ionicComponent<typeof Component>('ion-card', Element, defineCustomElement);
