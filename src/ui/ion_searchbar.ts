import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

// The search field, defined with the screens that show it (see scripts/on_demand_ionic.mjs).
defineSearchbar();

export { IonSearchbar } from '@ionic/react';
