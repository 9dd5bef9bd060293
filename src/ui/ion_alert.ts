import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// The alert, defined with the screens that ask (see scripts/on_demand_ionic.mjs).
defineAlert();

export { useIonAlert } from '@ionic/react';
