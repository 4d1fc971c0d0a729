/*
 * Makes `ion-list` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import type { IonList as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonList = ionicComponent<typeof Component>('ion-list', Element, defineCustomElement);
