import { IonIcon } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '../../ui/ion_list';
import { IonPopover } from '../../ui/ion_popover';
import { caretDown } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { usePatchState } from '../../core/controller';
import { TIMEFRAMES, timeframeLabel } from './chart_candles';
import type { ChartController } from './chart_controller';

/** The chart's top row: the timeframe menu, the instrument, and the quick-trade toggle. */
export function ChartHeader({ ctrl }: { ctrl: ChartController }) {
  const timeframe = usePatchState(ctrl, (s) => s.timeframe);
  const symbol = usePatchState(ctrl, (s) => s.symbol);
  const name = usePatchState(ctrl, (s) => s.name);
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <div className="chart-header">
      <button
        ref={anchor}
        type="button"
        className="chart-timeframe"
        data-testid="chart-timeframe"
        onClick={() => setMenuOpen(true)}
      >
        <span>{timeframeLabel(timeframe)}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={menuOpen}
        onDidDismiss={() => setMenuOpen(false)}
        reference="trigger"
        event={anchor.current ? ({ target: anchor.current } as unknown as Event) : undefined}
        className="chart-timeframe-menu"
        // The popover marks itself modal, which needs a dialog role and a name beside it.
        role="dialog"
        aria-label="Zaman dilimi"
        dismissOnSelect
      >
        <IonList lines="none">
          {TIMEFRAMES.map((m) => (
            <IonItem
              key={m}
              button
              detail={false}
              data-testid={`chart-timeframe-${m}`}
              onClick={() => {
                setMenuOpen(false);
                ctrl.changeTimeframe(m);
              }}
            >
              <IonLabel>{timeframeLabel(m)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      <span className="chart-symbol" data-testid="chart-symbol">
        {symbol}
      </span>
      <span className="chart-name" data-testid="chart-name">
        {name}
      </span>
      {ctrl.lite ? null : (
        <button
          type="button"
          className="chart-link-icon"
          aria-label="Hızlı işlem"
          data-testid="chart-quick-toggle"
          onClick={() => ctrl.toggleQuickTradePanel()}
        >
          <span className="pill">
            <span className="tile sell" />
            <span className="tile buy" />
          </span>
        </button>
      )}
    </div>
  );
}
