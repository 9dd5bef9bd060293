/**
 * The stop editor's fields, its held steppers and the change it sends through the positions tab.
 * Framework-free; the page renders `state` and shows the alerts it is handed.
 */
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { trIn, type TextKey } from '../../core/app_i18n';
import { PageController, type PageDeps } from '../../core/controller';
import type { JsonMap } from '../../core/readers';
import type { StopEditorHost } from '../../core/stop_editor_host';
import {
  editLevelText,
  isBuyOrder,
  isValidStops,
  marketPriceOf,
  SL_KEYS,
  steppedStopText,
  TP_KEYS,
} from './positions_logic';

export const STOP_HOLD_REPEAT_MS = 80;

export type StopField = 'sl' | 'tp';

export interface StopEditorState {
  /** The fields as typed. */
  readonly sl: string;
  readonly tp: string;
  /** A change is on its way: further presses of "Değiştir" do nothing. */
  readonly busy: boolean;
}

export interface StopEditorDeps extends PageDeps {
  /** The positions tab that opened the editor. */
  host: StopEditorHost;
  /** An alert with one OK button. */
  alert: (header: string, message: string) => void;
  /** Leaves the editor. */
  close: () => void;
}

export class StopEditorController extends PageController<StopEditorState, StopEditorDeps> {
  private cancelHold: (() => void) | undefined;

  constructor(
    private readonly handed: JsonMap,
    deps: StopEditorDeps,
  ) {
    super({ sl: editLevelText(handed, SL_KEYS), tp: editLevelText(handed, TP_KEYS), busy: false }, deps);
  }

  protected override onStop(): void {
    this.cancelHold = undefined;
  }

  /** The order as the tab lists it now. */
  order(): JsonMap {
    return this.deps.host.currentOrder(this.handed);
  }

  /** Whether the fields may be sent against the order's market price. */
  valid(order: JsonMap = this.order()): boolean {
    return isValidStops({
      isBuy: isBuyOrder(order),
      price: marketPriceOf(order),
      sl: this.state.sl,
      tp: this.state.tp,
    });
  }

  setField(field: StopField, text: string): void {
    this.update(field === 'sl' ? { sl: text } : { tp: text });
  }

  /** One press of a stepper, from the field as it is now (or from the market price when empty). */
  step(field: StopField, delta: 1 | -1): void {
    this.setField(field, steppedStopText(this.state[field], delta, marketPriceOf(this.order())));
  }

  /** A held stepper: one step at once, then one every 80 ms until released. */
  startHold(field: StopField, delta: 1 | -1): void {
    this.stopHold();
    this.step(field, delta);
    this.cancelHold = this.every(STOP_HOLD_REPEAT_MS, () => this.step(field, delta));
  }

  stopHold(): void {
    this.cancelHold?.();
    this.cancelHold = undefined;
  }

  /** "Değiştir": checks the fields, sends once however often it is pressed, then leaves or explains. */
  async submit(): Promise<void> {
    if (this.state.busy) return;
    const order = this.order();
    if (!this.valid(order)) {
      this.deps.alert(this.text('invalidOrder'), this.text('invalidStopsMessage'));
      return;
    }
    this.update({ busy: true });
    const result = await this.deps.host.updateOrderStops(order, this.state.sl.trim(), this.state.tp.trim());
    this.update({ busy: false });
    if (!this.active) return;
    if (result === 'ok') this.deps.close();
    else if (result === 'refused') this.deps.alert(this.text('orderUpdateFailed'), VIEWER_REFUSAL_MESSAGE);
    else this.deps.alert(this.text('orderUpdateFailed'), this.text('orderUpdateFailedMessage'));
  }

  private text(key: TextKey): string {
    return trIn(this.deps.isEnglish(), key);
  }
}
