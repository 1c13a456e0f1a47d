import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonItem as IonItemElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { withHostAttributes } from './hostAttributes';
import type { IonItem as IonItemType } from '@ionic/react';

/** `<ion-item>` in its own module, so only the screens that use it load its element. */
const IonItemHost = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement,
});

export const IonItem = /*@__PURE__*/ withHostAttributes(IonItemHost as unknown as typeof IonItemType, 'IonItem');
