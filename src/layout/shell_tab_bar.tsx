import { IonIcon } from '@ionic/react';
import { IonLabel } from '../ui/ion_list';
import { IonTabBar, IonTabButton } from '../ui/ion_tab_bar';
import {
  cashOutline,
  personOutline,
  statsChartOutline,
  timeOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useTr } from '../core/app_i18n';
import { useMountStep } from '../ui/mount_later';

/** Every tab either shell can show: its icon; its label is the translation key of the same name. */
const TAB_ICONS = {
  prices: cashOutline,
  chart: statsChartOutline,
  trade: trendingUpOutline,
  history: timeOutline,
  profile: personOutline,
} as const;

export type ShellTabKey = keyof typeof TAB_ICONS;

interface ShellTabBarProps {
  tabs: readonly ShellTabKey[];
  selected: number;
  onTap: (index: number) => void;
}

/** The shells' bottom bar: fixed items, every label shown. */
export function ShellTabBar({ tabs, selected, onTap }: ShellTabBarProps) {
  const tr = useTr();
  // The icons' pictures come a task after the bar: each icon parses its SVG as it is set up, and
  // five of them were a third of the shell's first commit. The icon elements hold their place.
  const pictures = useMountStep(1) === 1;
  return (
    <IonTabBar className="shell-tab-bar" data-msg-anchor="">
      {tabs.map((key, i) => (
        <IonTabButton key={key} tab={key} selected={i === selected} data-tab={key} onClick={() => onTap(i)}>
          <IonIcon aria-hidden="true" icon={pictures ? TAB_ICONS[key] : undefined} />
          <IonLabel>{tr(key)}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}
