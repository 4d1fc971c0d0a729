/*
 * Makes `ion-footer` a React component loaded with the screens that import it, mapping no events.
 */
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonFooter = ionicComponent<typeof Component>('ion-footer', Element, defineCustomElement);
