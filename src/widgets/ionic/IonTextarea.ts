import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonTextarea as IonTextareaElement, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { withTypedNow } from './typedNow';
import type { IonTextarea as IonTextareaType } from '@ionic/react';

/** `<ion-textarea>` in its own module, so only the screens that use it load its element. */
const IonTextareaHost = /*@__PURE__*/ createComponent({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
});

export const IonTextarea = /*@__PURE__*/ withTypedNow(
  IonTextareaHost as unknown as typeof IonTextareaType,
  'IonTextarea',
);
