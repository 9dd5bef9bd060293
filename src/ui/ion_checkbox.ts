import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';

// The checkbox, defined with the screens that show it (see scripts/on_demand_ionic.mjs).
defineCheckbox();

export { IonCheckbox } from '@ionic/react';
