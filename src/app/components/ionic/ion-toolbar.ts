/*
 * Makes `ion-toolbar` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import type { IonToolbar as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonToolbar = ionicComponent<typeof Component>('ion-toolbar', Element, defineCustomElement);
