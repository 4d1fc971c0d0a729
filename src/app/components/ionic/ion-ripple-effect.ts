/*
 * Makes `ion-ripple-effect` a React component, loaded with the screens that import it and given no
 * event props.
 */
import { defineCustomElement, IonRippleEffect as Element } from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonRippleEffect = ionicComponent<typeof Component>(
  'ion-ripple-effect',
  Element,
  defineCustomElement,
);
