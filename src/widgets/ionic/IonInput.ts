import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { withTypedNow } from './typedNow';
import type { IonInput as IonInputType } from '@ionic/react';

/** `<ion-input>` in its own module, so only the screens that use it load its element. */
const IonInputHost = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});

export const IonInput = /*@__PURE__*/ withTypedNow(IonInputHost as unknown as typeof IonInputType, 'IonInput');
