import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// Pull to refresh, defined with the screens that offer it (see scripts/on_demand_ionic.mjs).
defineRefresher();
defineRefresherContent();

export { IonRefresher, IonRefresherContent } from '@ionic/react';
