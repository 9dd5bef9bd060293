import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

// List, item and label, defined with the screens that show them (see scripts/on_demand_ionic.mjs).
defineList();
defineItem();
defineLabel();

export { IonItem, IonLabel, IonList } from '@ionic/react';
