import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as IonSelectOptionType } from '@ionic/react';

/** `<ion-select-option>` in its own module, so only the screens that use it load its element. */
export const IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonSelectOptionType;
