import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonList as IonListElement, defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as IonListType } from '@ionic/react';

/** `<ion-list>` in its own module, so only the screens that use it load its element. */
export const IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonListType;
