import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';

// The action sheet, defined with the screens that offer one (see scripts/on_demand_ionic.mjs).
defineActionSheet();

export { useIonActionSheet } from '@ionic/react';
