/*
 * Makes `ion-header` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import type { IonHeader as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonHeader = ionicComponent<typeof Component>('ion-header', Element, defineCustomElement);
