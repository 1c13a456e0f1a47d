import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement,
} from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as IonProgressBarType } from '@ionic/react';

/** `<ion-progress-bar>` in its own module, so only the screens that use it load its element. */
export const IonProgressBar = /*@__PURE__*/ createComponent({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonProgressBarType;
