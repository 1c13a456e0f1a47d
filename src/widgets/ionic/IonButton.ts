import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonButton as IonButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { withHostAttributes } from './hostAttributes';
import type { IonButton as IonButtonType } from '@ionic/react';

/** `<ion-button>` in its own module, so only the screens that use it load its element. */
const IonButtonHost = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
});

export const IonButton = /*@__PURE__*/ withHostAttributes(
  IonButtonHost as unknown as typeof IonButtonType,
  'IonButton',
);
