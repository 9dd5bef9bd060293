import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

// The text field, defined with the screens that show it (see scripts/on_demand_ionic.mjs).
defineInput();

export { IonInput } from '@ionic/react';
