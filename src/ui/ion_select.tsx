import type { JSX } from '@ionic/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { onDemandIonComponent } from './on_demand_ionic';

/** The select and its options, defined with the page that shows them. */
export const IonSelect = onDemandIonComponent<JSX.IonSelect, HTMLIonSelectElement>(
  'ion-select',
  defineSelect,
);

export const IonSelectOption = onDemandIonComponent<JSX.IonSelectOption, HTMLIonSelectOptionElement>(
  'ion-select-option',
  defineOption,
);
