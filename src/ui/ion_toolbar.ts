import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';

// Header, footer and toolbar, defined with the screens that show them (see scripts/on_demand_ionic.mjs).
defineHeader();
defineFooter();
defineToolbar();
defineTitle();

export { IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
