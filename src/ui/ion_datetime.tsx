import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { onDemandIonComponent } from './on_demand_ionic';

/** The date picker, defined with the page that shows it. */
export const IonDatetime = onDemandIonComponent<JSX.IonDatetime, HTMLIonDatetimeElement>(
  'ion-datetime',
  defineCustomElement,
);
