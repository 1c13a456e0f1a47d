import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonApp as IonAppElement, defineCustomElement } from '@ionic/core/components/ion-app.js';
import type { IonApp as IonAppType } from '@ionic/react';

/** `<ion-app>` in its own module, so only the screens that use it load its element. */
export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonAppType;
