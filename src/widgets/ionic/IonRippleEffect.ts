import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement,
} from '@ionic/core/components/ion-ripple-effect.js';
import type { IonRippleEffect as IonRippleEffectType } from '@ionic/react';

/** `<ion-ripple-effect>` in its own module, so only the screens that use it load its element. */
export const IonRippleEffect = /*@__PURE__*/ createComponent({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonRippleEffectType;
