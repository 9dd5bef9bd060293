/*
 * Draws the chart's header from the controller's state and sends the user's choices back to it.
 * Timeframe, symbol and name are read through usePatchState, while the menu's open flag and its
 * anchor button are local to the component. A tap on the button opens the popover, and a chosen
 * item closes it and calls changeTimeframe. In lite mode the quick-trade toggle is not rendered.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../core/app_i18n';
import { usePatchState } from '../../core/controller';
import { TIMEFRAMES, timeframeLabel } from './chart_candles';
import type { ChartController } from './chart_controller';
import './chart_texts';

/** The chart's top row: the timeframe menu, the instrument, and the quick-trade toggle. */
export function ChartHeader({ ctrl }: { ctrl: ChartController }) {
  const timeframe = usePatchState(ctrl, (s) => s.timeframe);
  const symbol = usePatchState(ctrl, (s) => s.symbol);
  const name = usePatchState(ctrl, (s) => s.name);
  const [menuOpen, setMenuOpen] = useState(false);
  const t = useTr();
  // Held as state, so the popover is given the button once it is on the page.
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  // `setAnchor` itself serves as the ref: a state setter keeps its identity, so React does not
  // detach and attach it on each render. The popover takes its position from the `target` of an
  // event, so it gets an object with just that field. On the first render the anchor is still null
  // and no event is passed.
  return (
    <div className="chart-header">
      <button
        ref={setAnchor}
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
        event={anchor ? ({ target: anchor } as unknown as Event) : undefined}
        className="chart-timeframe-menu"
        // The popover marks itself modal, which needs a dialog role and a name beside it.
        role="dialog"
        aria-label={t('chartTimeframeMenu')}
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
                // Sets the flag at once instead of waiting for onDidDismiss, which sets it to
                // false again when the popover has gone.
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
          aria-label={t('chartQuickToggle')}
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
