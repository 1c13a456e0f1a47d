import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement,
} from '@ionic/core/components/ion-item-sliding.js';
import type { IonItemSliding as IonItemSlidingType } from '@ionic/react';

/** `<ion-item-sliding>` in its own module, so only the screens that use it load its element. */
export const IonItemSliding = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-sliding',
  elementClass: IonItemSlidingElement,
  react: React,
  events: {
    onIonDrag: 'ionDrag',
  },
  defineCustomElement,
}) as unknown as typeof IonItemSlidingType;
