import { IonContent } from '@ionic/react';
import { IonSpinner } from '../../ui/ion_spinner';
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { useTr } from '../../core/app_i18n';
import { useController, usePatchState } from '../../core/controller';
import { Nav, useRoute } from '../../core/navigator';
import { BackTitleBar } from '../../ui/back_title_bar';
import { ActionButton, FileBox, InfoCard, ReceiptSourceSheet, useSuccessDialog } from './deposit_pieces';
import {
  defaultDepositDeps,
  fileNameOf,
  type DepositFormCommon,
  type DepositFormController,
  type DepositFormDeps,
} from './deposit_controller';
import './funds.css';

/**
 * A deposit form's controller for the member, wired to the success dialog and to popping the
 * screen with true once a request exists. Render `dialog` in the screen.
 */
export function useDepositForm<C extends DepositFormController<DepositFormCommon>>(
  userId: number,
  create: (userId: number, deps: DepositFormDeps) => C,
): { ctrl: C; state: C['state']; dialog: ReactNode } {
  const { routeId } = useRoute();
  const [dialog, showSuccess] = useSuccessDialog();
  const ctrl = useController(
    () => create(userId, defaultDepositDeps({ showSuccess, popCreated: () => Nav.popRoute(routeId, true) })),
    [userId],
  );
  // The controller's own state type: the whole state is the slice.
  const state = usePatchState(ctrl, (st) => st as C['state']);
  return { ctrl, state, dialog };
}

/** Enter in the amount: the next step, or the send once the details show. */
export function amountEnter<S extends DepositFormCommon>(ctrl: DepositFormController<S>) {
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    if (ctrl.state.detailsShown) void ctrl.submit();
    else ctrl.continue();
  };
}

/**
 * The two steps both deposit forms share: the notice and the form's `fields`, then Continue; once
 * continued, the form's `details`, the receipt tile with its source sheet, and Send.
 */
export function DepositFormFrame<S extends DepositFormCommon>(props: {
  title: string;
  ctrl: DepositFormController<S>;
  state: S;
  notice: string;
  /** Shown instead of the form when there is nothing to deposit with. */
  empty?: ReactNode;
  fields: ReactNode;
  details: ReactNode;
  dialog: ReactNode;
}) {
  const tr = useTr();
  const { ctrl, state: s, notice } = props;
  const [sheetOpen, setSheetOpen] = useState(false);

  let body;
  if (s.loading) {
    body = (
      <div className="funds-centre">
        <IonSpinner data-testid="funds-loading" />
      </div>
    );
  } else if (props.empty !== undefined) {
    body = props.empty;
  } else {
    body = (
      <div className="funds-column">
        {notice.trim() !== '' && <InfoCard text={notice} />}
        {props.fields}
        {!s.detailsShown ? (
          <ActionButton label={tr('continue')} onTap={() => ctrl.continue()} testId="continue-button" />
        ) : (
          <>
            {props.details}
            <FileBox
              fileName={s.receipt ? fileNameOf(s.receipt.name) : undefined}
              onTap={() => setSheetOpen(true)}
            />
            <ActionButton
              label={s.sending ? tr('sendingRequest') : tr('sendRequest')}
              onTap={s.sending ? undefined : () => void ctrl.submit()}
              testId="send-button"
            />
          </>
        )}
      </div>
    );
  }

  return (
    <>
      <BackTitleBar title={props.title} />
      <IonContent className="funds-page">{body}</IonContent>
      <ReceiptSourceSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void ctrl.pickReceipt(source)}
      />
      {props.dialog}
    </>
  );
}
