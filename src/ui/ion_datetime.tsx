import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { onDemandIonComponent } from './on_demand_ionic';

/** The date picker, defined with the page that shows it. */
export const IonDatetime = onDemandIonComponent<JSX.IonDatetime, HTMLIonDatetimeElement>(
  'ion-datetime',
  defineCustomElement,
);

/**
 * A ref for a calendar date picker. Its grid marks the chosen day with aria-selected on a plain button,
 * an attribute a button may not carry; screen readers are told the same through aria-pressed.
 */
export function pressedCalendarDays(el: HTMLIonDatetimeElement | null): (() => void) | undefined {
  const root = el?.shadowRoot;
  if (!root) return undefined;
  const fix = () => {
    for (const day of root.querySelectorAll('button.calendar-day[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
      day.removeAttribute('aria-selected');
    }
  };
  const observer = new MutationObserver(fix);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected'],
  });
  fix();
  return () => observer.disconnect();
}
