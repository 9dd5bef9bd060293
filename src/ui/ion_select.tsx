import type { JSX } from '@ionic/core';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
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
 * How a drop-down opens: a menu under its field, named like the field. An action sheet would end in Ionic's own English
 * "Cancel" button; the menu has no buttons and closes on a tap outside.
 */
export function selectMenu(label: string) {
  return {
    interface: 'popover',
    // Ionic marks the menu modal without a role: it is a dialog, named like the field.
    interfaceOptions: { cssClass: 'select-menu', htmlAttributes: { role: 'dialog', 'aria-label': label } },
  } as const;
}

interface MenuSelectProps<V extends string | number> {
  /** The field's name, also the menu's. */
  label: string;
  value: V | null;
  /** Reads a chosen value; undefined drops it. */
  read: (value: unknown) => V | undefined;
  /** Called for every choice, also for the value already chosen. */
  onChoose: (value: V) => void;
  testId: string;
  className?: string;
  placeholder?: string;
  disabled?: boolean;
  children: ReactNode;
}

/**
 * A drop-down that opens as a menu. The menu's radio group reports only a change, so a tap on the
 * option already chosen is caught here: it still means "this one" to the form.
 */
export function MenuSelect<V extends string | number>(props: MenuSelectProps<V>) {
  const { label, value, read, onChoose, testId, className, placeholder, disabled, children } = props;
  const el = useRef<HTMLIonSelectElement | null>(null);
  const latest = useRef({ value, read, onChoose });
  useLayoutEffect(() => {
    latest.current = { value, read, onChoose };
  });
  useEffect(() => {
    const select = el.current;
    if (!select) return;
    const onTap = (e: Event) => {
      const radio = (e.target as Element | null)?.closest?.('ion-popover.select-menu ion-radio');
      if (!radio) return;
      const { value: current, read: readValue, onChoose: choose } = latest.current;
      const tapped = readValue((radio as HTMLIonRadioElement).value);
      if (tapped !== undefined && tapped === current) choose(tapped);
    };
    // The menu's list holds a radio group, not list items: it is only a frame to assistive technology.
    const frameList = (e: Event) => {
      const popover = e.target as Element | null;
      if (!popover?.matches?.('ion-popover.select-menu')) return;
      const mark = () =>
        popover.querySelectorAll('ion-list').forEach((l) => l.setAttribute('role', 'presentation'));
      mark();
      requestAnimationFrame(mark);
    };
    const open = () => {
      document.addEventListener('click', onTap, true);
      document.addEventListener('ionPopoverWillPresent', frameList);
      document.addEventListener('ionPopoverDidPresent', frameList);
    };
    const closed = () => {
      document.removeEventListener('click', onTap, true);
      document.removeEventListener('ionPopoverWillPresent', frameList);
      document.removeEventListener('ionPopoverDidPresent', frameList);
    };
    select.addEventListener('click', open);
    select.addEventListener('ionDismiss', closed);
    return () => {
      select.removeEventListener('click', open);
      select.removeEventListener('ionDismiss', closed);
      closed();
    };
  }, []);
  return (
    <IonSelect
      ref={el}
      className={className}
      {...selectMenu(label)}
      aria-label={label}
      data-testid={testId}
      placeholder={placeholder}
      disabled={disabled}
      value={value}
      onIonChange={(e: CustomEvent<{ value: unknown }>) => {
        const v = read(e.detail.value);
        if (v !== undefined) onChoose(v);
      }}
    >
      {children}
    </IonSelect>
  );
}

/** A chosen option's value as a number (an index), else undefined. */
export const numberChoice = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

/** A chosen option's value as a text, else undefined. */
export const textChoice = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
