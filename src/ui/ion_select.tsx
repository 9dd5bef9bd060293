import type { JSX } from '@ionic/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { onDemandIonComponent } from './on_demand_ionic';
import './select_menu.css';

/** The select and its options, defined with the page that shows them. */
export const IonSelect = onDemandIonComponent<JSX.IonSelect, HTMLIonSelectElement>(
  'ion-select',
  defineSelect,
);

export const IonSelectOption = onDemandIonComponent<JSX.IonSelectOption, HTMLIonSelectOptionElement>(
  'ion-select-option',
  defineOption,
);

/**
 * How a drop-down opens: a menu under its field, named `label`. An action sheet would end in Ionic's
 * own English "Cancel" button; the menu has no buttons and closes on a tap outside. One object for
 * both, so a page cannot name the menu and lose its look.
 */
export function selectMenu(label: string) {
  return {
    interface: 'popover',
    interfaceOptions: { cssClass: 'select-menu', htmlAttributes: { 'aria-label': label } },
  } as const;
}
