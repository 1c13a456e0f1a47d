import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonItemOption as IonItemOptionElement, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { withHostAttributes } from './hostAttributes';
import type { IonItemOption as IonItemOptionType } from '@ionic/react';

/** `<ion-item-option>` in its own module, so only the screens that use it load its element. */
const IonItemOptionHost = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-option',
  elementClass: IonItemOptionElement,
  react: React,
  events: {},
  defineCustomElement,
});

export const IonItemOption = /*@__PURE__*/ withHostAttributes(
  IonItemOptionHost as unknown as typeof IonItemOptionType,
  'IonItemOption',
);
