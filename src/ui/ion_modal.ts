import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

// The inline sheet and dialog, defined with the screens that open it (see scripts/on_demand_ionic.mjs).
defineModal();

export { IonModal } from '@ionic/react';
