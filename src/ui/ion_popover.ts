import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

// The popover, defined with the screens that open it (see scripts/on_demand_ionic.mjs).
definePopover();

export { IonPopover } from '@ionic/react';
