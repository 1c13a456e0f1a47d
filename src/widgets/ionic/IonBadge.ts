import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonBadge as IonBadgeElement, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import type { IonBadge as IonBadgeType } from '@ionic/react';

/** `<ion-badge>` in its own module, so only the screens that use it load its element. */
export const IonBadge = /*@__PURE__*/ createComponent({
  tagName: 'ion-badge',
  elementClass: IonBadgeElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonBadgeType;
