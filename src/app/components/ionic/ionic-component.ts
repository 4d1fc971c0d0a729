import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type EventMap = Record<string, string>;

/**
 * An Ionic component defined where a screen first needs it. `@ionic/react` defines every component the
 * app uses in its one module, so each of them would load with the first screen; a component made here
 * loads with the screens that import it. `C` is the `@ionic/react` component it stands for.
 */
export function ionicComponent<C>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: EventMap = {},
): C {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as C;
}
