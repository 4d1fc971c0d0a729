/*
 * Makes `ion-skeleton-text` a React component, loaded with the screens that import it and given no
 * event props.
 */
import { defineCustomElement, IonSkeletonText as Element } from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as Component } from '@ionic/react';
import { ionicComponent } from './ionic-component';

export const IonSkeletonText = ionicComponent<typeof Component>(
  'ion-skeleton-text',
  Element,
  defineCustomElement,
);
