/*
 * Makes `ion-title` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import type { IonTitle as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonTitle = ionicComponent<typeof Component>('ion-title', Element, defineCustomElement);
