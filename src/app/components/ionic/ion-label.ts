/*
 * Makes `ion-label` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import type { IonLabel as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonLabel = ionicComponent<typeof Component>('ion-label', Element, defineCustomElement);
