import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

// The shell's tab bar, defined with the shell (see scripts/on_demand_ionic.mjs).
defineTabBar();
defineTabButton();

export { IonTabBar, IonTabButton } from '@ionic/react';
