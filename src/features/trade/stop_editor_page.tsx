/*
 * Draws the editor for one position's stop loss and take profit on top of a controller that holds
 * the field texts and the busy flag. Both rows send typing, clearing and stepping to that one
 * controller, and its state flows back through `usePatchState`. Price, side and validity are
 * worked out during render from the order the host currently lists. The submit button hands over
 * to the controller, which either alerts through the Ionic hook or pops this route.
 */
import { IonButton, IonContent, IonIcon, useIonAlert } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useTr } from '../../core/app_i18n';
import { pageDeps, useController, usePatchState } from '../../core/controller';
import { Nav, useRoute } from '../../core/navigator';
import { textOf, type JsonMap } from '../../core/readers';
import type { StopEditorHost } from '../../core/stop_editor_host';
import { HoldButton } from '../../ui/hold_button';
import { dashIfEmpty, isBuyOrder, marketPriceOf } from './positions_logic';
import {
  StopEditorController,
  type StopEditorDeps,
  type StopEditorState,
  type StopField,
} from './stop_editor_controller';
import { fixed2 } from '../../core/format';
import './trade_texts';
import './positions.css';

export interface StopEditorPageProps {
  order: JsonMap;
  host: StopEditorHost;
}

/**
 * One level's row. `field` picks which half of the shared controller state it reads and changes,
 * so the same markup serves both levels. A short press calls `step`, while a hold goes through
 * `startHold` and must be ended by `stopHold`, or the steps would go on.
 */
function StopRow(props: { label: string; testId: string; field: StopField; ctrl: StopEditorController }) {
  const { label, testId, field, ctrl } = props;
  const tr = useTr();
  const value = usePatchState(ctrl, (st) => st[field]);
  // Text made only of spaces counts as unset: the clear button stays away and the field loses its
  // 'set' class, while the input still shows what was typed.
  const set = value.trim() !== '';
  return (
    <div className="stop-row" data-testid={testId}>
      <span className="stop-label">{label}</span>
      {set && (
        <button
          type="button"
          className="stop-clear"
          data-testid={`${testId}-clear`}
          onClick={() => ctrl.setField(field, '')}
        >
          {tr('tradeClearLevel')}
        </button>
      )}
      <HoldButton
        className="stop-step"
        label={`${label} -`}
        testId={`${testId}-minus`}
        onStep={() => ctrl.step(field, -1)}
        onHoldStart={() => ctrl.startHold(field, -1)}
        onHoldEnd={() => ctrl.stopHold()}
      >
        -
      </HoldButton>
      <input
        className={set ? 'stop-field set' : 'stop-field'}
        data-testid={`${testId}-field`}
        inputMode="decimal"
        placeholder={tr('tradeLevelUnset')}
        aria-label={label}
        value={value}
        onChange={(e) => ctrl.setField(field, e.target.value)}
      />
      <HoldButton
        className="stop-step"
        label={`${label} +`}
        testId={`${testId}-plus`}
        onStep={() => ctrl.step(field, 1)}
        onHoldStart={() => ctrl.startHold(field, 1)}
        onHoldEnd={() => ctrl.stopHold()}
      >
        +
      </HoldButton>
    </div>
  );
}

/**
 * Selects the whole state although the page takes only `busy` from it, because the validity
 * computed during render depends on both field texts as well. It sits outside the component so
 * that its identity is the same on every render.
 */
const selectAll = (s: StopEditorState) => s;

/** Changes or removes the stop loss and take profit of one open position. */
export function StopEditorPage({ order: handed, host }: StopEditorPageProps) {
  const tr = useTr();
  const { routeId } = useRoute();
  const [presentAlert] = useIonAlert();
  // The controller outlives renders; its alert shows through the newest hook.
  const latest = useRef({ presentAlert, tr });
  // With no dependency list this runs after every render, so an alert raised after a long request
  // uses the current language and the current presenter.
  useEffect(() => {
    latest.current = { presentAlert, tr };
  });
  // The controller is bound to the values in the list at the end. The translation and alert hooks
  // are left out of that list on purpose of the ref: a change in them must not replace the
  // controller and lose what was typed.
  const ctrl = useController(
    () =>
      new StopEditorController(
        handed,
        pageDeps<StopEditorDeps>({
          host,
          alert: (header, message) => {
            // Read when the alert is raised, not when the controller is built.
            const l = latest.current;
            void l.presentAlert({ header, message, buttons: [l.tr('ok')], cssClass: 'stop-alert' });
          },
          // Names the editor's own route, the same one the back button pops.
          close: () => Nav.popRoute(routeId),
        }),
      ),
    [handed, host, routeId],
  );
  const { busy } = usePatchState(ctrl, selectAll);

  // The handed order is only the starting point; the controller asks the host for its present
  // version, so price and validity follow the tab's list.
  const order = ctrl.order();
  const price = marketPriceOf(order);
  const buy = isBuyOrder(order);
  // Passing `order` judges the fields against the same price that is drawn below. The result only
  // styles the button, which stays pressable: `submit` checks again and explains a refusal with an
  // alert.
  const valid = ctrl.valid(order);
  const symbol = textOf(order.symbol ?? '');

  return (
    <IonContent className="stop-editor" scrollY>
      <div className="stop-header">
        <IonButton
          fill="clear"
          className="stop-back"
          aria-label={tr('tradeBack')}
          onClick={() => Nav.popRoute(routeId)}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <div className="stop-title" data-testid="stop-symbol">
          {symbol}
        </div>
        <div className="stop-subtitle">{dashIfEmpty(order.name ?? order.symbol, '')}</div>
      </div>
      <div className="stop-info" data-testid="stop-info">
        {`#${textOf(order.id ?? '')} ${buy ? 'buy' : 'sell'} ${textOf(order.lot ?? '')} ${symbol}`}
      </div>
      <div className="stop-divider" />
      <StopRow label={tr('tradeStopLoss')} testId="stop-sl" field="sl" ctrl={ctrl} />
      <StopRow label={tr('tradeEditorTakeProfit')} testId="stop-tp" field="tp" ctrl={ctrl} />
      <div className="stop-prices" data-testid="stop-price">
        <span>{fixed2(price)}</span>
        <span>{fixed2(price)}</span>
      </div>
      <button
        type="button"
        className={valid ? 'stop-submit valid' : 'stop-submit'}
        data-testid="stop-submit"
        data-valid={valid ? 'true' : 'false'}
        aria-busy={busy}
        onClick={() => void ctrl.submit()}
      >
        {tr('tradeChangeStops')}
      </button>
      <p className="stop-note">{tr('tradeStopNote')}</p>
    </IonContent>
  );
}
