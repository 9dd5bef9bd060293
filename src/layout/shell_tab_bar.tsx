import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import type { ReactNode } from 'react';

export interface ShellTab {
  key: string;
  icon: string;
  label: string;
}

interface ShellTabBarProps {
  tabs: ShellTab[];
  selected: number;
  onTap: (index: number) => void;
}

/** The shells' bottom bar: fixed items, every label shown. */
export function ShellTabBar({ tabs, selected, onTap }: ShellTabBarProps) {
  return (
    <IonTabBar className="shell-tab-bar" data-msg-anchor="">
      {tabs.map((t, i) => (
        <IonTabButton
          key={t.key}
          tab={t.key}
          selected={i === selected}
          data-tab={t.key}
          onClick={() => onTap(i)}
        >
          <IonIcon aria-hidden="true" icon={t.icon} />
          <IonLabel>{t.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

/** Every tab's page stays mounted; the inactive ones are only hidden, so their state and timers live on. */
export function IndexedStack({ index, pages }: { index: number; pages: ReactNode[] }) {
  return (
    <div className="shell-body">
      {pages.map((page, i) => (
        <div
          key={i}
          className="ion-page shell-tab-page"
          data-tab-index={i}
          aria-hidden={i !== index}
          style={i === index ? undefined : { display: 'none' }}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
