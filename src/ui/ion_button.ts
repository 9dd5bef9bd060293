import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';

// Buttons, defined with the screens that show them (see scripts/on_demand_ionic.mjs).
defineButton();
defineButtons();

export { IonButton, IonButtons } from '@ionic/react';
