import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

// The spinner, defined with the screens that show it (see scripts/on_demand_ionic.mjs).
defineSpinner();

export { IonSpinner } from '@ionic/react';
