import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement,
} from '@ionic/core/components/ion-item-options.js';
import type { IonItemOptions as IonItemOptionsType } from '@ionic/react';

/** `<ion-item-options>` in its own module, so only the screens that use it load its element. */
export const IonItemOptions = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-options',
  elementClass: IonItemOptionsElement,
  react: React,
  events: {
    onIonSwipe: 'ionSwipe',
  },
  defineCustomElement,
}) as unknown as typeof IonItemOptionsType;
