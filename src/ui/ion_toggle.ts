import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

// The toggle, defined with the screens that show it (see scripts/on_demand_ionic.mjs).
defineToggle();

export { IonToggle } from '@ionic/react';
